// The colour roles of Material 3 light and dark schemes, from one brand colour.
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  themeFromSourceColor,
} from '@material/material-color-utilities';

export const ROLES = [
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surfaceVariant',
  'outline',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

/** The status colours, whose text tones the dark scheme needs (theme.ts draws their fills). */
export const STATUS_COLORS = { success: '#2E9E5B', warning: '#E59A1C', danger: '#D64545' };

/** A colour at another tone of its own hue and chroma. */
function atTone(hex: string, tone: number): string {
  const hct = Hct.fromInt(argbFromHex(hex));
  return hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt());
}

export type DerivedSchemes = { light: Record<string, string>; dark: Record<string, string> };

export function deriveSchemes(primary: string): DerivedSchemes {
  const theme = themeFromSourceColor(argbFromHex(primary));
  const pick = (scheme: Record<string, number>) =>
    Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role])]));
  const light = theme.schemes.light.toJSON() as Record<string, number>;
  const dark = theme.schemes.dark.toJSON() as Record<string, number>;
  const neutral = (tone: number) => hexFromArgb(theme.palettes.neutral.tone(tone));
  const neutralVariant = (tone: number) => hexFromArgb(theme.palettes.neutralVariant.tone(tone));
  const brand = (tone: number) => hexFromArgb(theme.palettes.primary.tone(tone));
  const quiet = (tone: number) => hexFromArgb(theme.palettes.secondary.tone(tone));
  return {
    light: pick(light),
    dark: {
      ...pick(dark),
      primary: hexFromArgb(dark.primary),
      // The surfaces by Material's tones: the page, a card on it, a sheet or dialog over both.
      page: neutral(6),
      card: neutral(12),
      raised: neutral(17),
      ink: neutral(90),
      muted: neutralVariant(80),
      line: neutralVariant(30),
      // The pale backing of brand icons: the quieter secondary hue, so discs don't glare at night.
      brandSoft: quiet(30),
      // The brand header stays the brand, a step darker than by day.
      hero: brand(30),
      heroDark: brand(20),
      successText: atTone(STATUS_COLORS.success, 80),
      warningText: atTone(STATUS_COLORS.warning, 80),
      dangerText: atTone(STATUS_COLORS.danger, 80),
      dangerSoft: atTone(STATUS_COLORS.danger, 20),
    },
  };
}
