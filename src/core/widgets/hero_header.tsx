/*
 * Draws a diagonal gradient in the theme's hero colours, from top left to bottom right, behind the
 * children a page passes in. The gradient itself gets no top padding; only the inner view is
 * pushed down by the safe-area inset, so the colour reaches the top edge while the children clear
 * the status bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, radii, spacing, useColors } from '@/core/style/theme';
import { HeaderStatusBar } from '@/core/widgets/header_status_bar';

/** The brand gradient block at the top of a page; it runs under the status bar. */
export function HeroHeader({
  children,
  bottomInset,
}: {
  children: ReactNode;
  /**
   * Used as the bottom padding exactly as given; no safe-area inset is added to it.
   */
  bottomInset: number;
}) {
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient colors={c.hero} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
      <HeaderStatusBar over="brand" />
      <View
        style={{
          paddingTop: insets.top + spacing.l,
          paddingBottom: bottomInset,
          paddingHorizontal: spacing.page,
        }}
      >
        {children}
      </View>
    </LinearGradient>
  );
}

const useStyles = makeStyles((c, type) => ({
  hero: {
    borderBottomLeftRadius: radii.sheet,
    borderBottomRightRadius: radii.sheet,
    overflow: 'hidden',
  },
}));
