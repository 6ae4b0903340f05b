// In the browser the icon font is one more face in the page's style, as Roboto is (fonts.web.ts):
// an icon is laid out at once and drawn when its font has come, and the font loader with its
// helpers stays out of the start script the sign-in page waits for.
import type { ColorValue, TextProps } from 'react-native';
import { Text } from 'react-native';

import { assetUri } from '@/core/platform/asset_uri';

type IconProps = TextProps & { name: string; size?: number; color?: ColorValue };

function addFace(fontName: string, uri: string): void {
  if (typeof document === 'undefined' || document.getElementById(`${fontName}-face`)) return;
  const style = document.createElement('style');
  style.id = `${fontName}-face`;
  // Until the font is in, a glyph stays unseen: never a stand-in character from another font.
  style.textContent = `@font-face{font-family:${JSON.stringify(fontName)};font-display:block;src:url(${JSON.stringify(uri)}) format("truetype");}`;
  document.head.appendChild(style);
}

/** The icon set of a font: each name's glyph as text in that font, as @expo/vector-icons draws it. */
export default function createIconSet(
  glyphMap: Record<string, number | string>,
  fontName: string,
  fontAsset: number | string,
) {
  addFace(fontName, assetUri(fontAsset));
  return function Icon({ name, size = 12, color, style, children, ...rest }: IconProps) {
    const glyph = glyphMap[name] ?? '?';
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
        {children}
      </Text>
    );
  };
}
