// In the browser the icon font is one more face in the page's style, as Roboto is
// (src/core/platform/fonts.web.ts): an icon is laid out at once and drawn when its font has come,
// and the font loader with its helpers stays out of the start script the sign-in page waits for.
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import iconFont from '../../../assets/fonts/ruwara-icons.ttf';
import { assetUri } from '@/core/platform/asset_uri';
import { weights } from '@/core/style/theme';
import type { AppIconProps } from '@/core/widgets/app_icons';
import { ICON_GLYPHS } from '@/core/widgets/icon_glyphs';

export type { AppIconProps };

const FONT = 'ruwara-icons';

/** The icon font's face, as the page's head carries it (the web export writes it there too). */
export function iconFace(): { id: string; css: string; file: string } {
  const file = assetUri(iconFont);
  // Until the font is in, a glyph stays unseen: never a stand-in character from another font.
  const css = `@font-face{font-family:${JSON.stringify(FONT)};font-display:block;src:url(${JSON.stringify(file)}) format("truetype");}`;
  return { id: `${FONT}-face`, css, file };
}

if (typeof document !== 'undefined' && !document.getElementById(iconFace().id)) {
  const face = iconFace();
  const style = document.createElement('style');
  style.id = face.id;
  style.textContent = face.css;
  document.head.appendChild(style);
}

/** Each name's glyph as text in the icon font, as @expo/vector-icons draws it. */
function AppIcon({ name, size = 12, color, style, children, ...rest }: AppIconProps) {
  const glyph = ICON_GLYPHS[name];
  return (
    <Text
      selectable={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FONT, fontWeight: weights.regular, fontStyle: 'normal' },
      ]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      {children}
    </Text>
  );
}

const AppIcons: ComponentType<AppIconProps> = AppIcon;

export default AppIcons;
