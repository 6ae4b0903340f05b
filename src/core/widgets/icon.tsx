import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import AppIcons from '@/core/widgets/app_icons';

type Name = ComponentProps<typeof AppIcons>['name'];

type IconRenderProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Every icon drawn by the UI kit. Icons only decorate: the button or row around one carries the
 * name, so the glyph itself is hidden from screen readers (the kit's default announces it as an
 * unnamed image in the browser).
 */
export function DecorativeIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: IconRenderProps) {
  return (
    <AppIcons
      name={name as Name}
      color={color}
      size={size}
      // Icons sit in fixed boxes; a large system font grows the text around them, not them.
      allowFontScaling={allowFontScaling ?? false}
      testID={testID}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
