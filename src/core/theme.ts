import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { pengurusFlavor, type AppFlavor } from '@/core/flavor';
import { SCHEMES } from '@/core/scheme';

export { pengurusFlavor, type AppFlavor };

/** The running flavour; set once at start-up. */
export let flavor: AppFlavor = pengurusFlavor;

export function setFlavor(value: AppFlavor): void {
  flavor = value;
}

/** Colours come from `palette` and `flavor`; Paper's theme is built from them, never read back. */
export const palette = {
  ink: '#1F1A2E',
  // Secondary text; dark enough for 4.5:1 on white, the page grey and the pale tints.
  muted: '#6B6579',
  danger: '#D64545',
  success: '#2E9E5B',
  warning: '#E59A1C',
  // The status colours as text (on white or on their own 12 % tint) at 4.5:1.
  dangerText: '#B83535',
  successText: '#1F7A45',
  warningText: '#8A5A0A',
  line: '#ECE8F1',
  pageBackground: '#F7F6FA',
  white: '#FFFFFF',
  dangerSoft: '#FDECEC',
  // Text and surfaces over the brand gradient of the hero header.
  heroText: 'rgba(255,255,255,0.85)',
  heroSurface: 'rgba(255,255,255,0.2)',
  heroSurfaceSoft: 'rgba(255,255,255,0.14)',
  // Black veils: behind a sheet, behind the picture viewer, and under white controls on a picture.
  scrim: 'rgba(0,0,0,0.4)',
  scrimStrong: 'rgba(0,0,0,0.85)',
  scrimSoft: 'rgba(0,0,0,0.55)',
} as const;

/** A status colour as it is drawn for text: its darker variant, for 4.5:1 on white and tints. */
export function textColorOf(color: string): string {
  switch (color) {
    case palette.success:
      return palette.successText;
    case palette.warning:
      return palette.warningText;
    case palette.danger:
      return palette.dangerText;
    default:
      return color;
  }
}

/**
 * Corners. `pill` rounds any height into a capsule (chips, bars, tracks); a circle is drawn as
 * `size / 2` of its own size.
 */
export const radii = {
  pill: 999,
  small: 6,
  field: 12,
  tile: 14,
  card: 16,
  dialog: 20,
  sheet: 24,
} as const;

export const spacing = { s: 8, m: 12, l: 16, page: 20, xl: 24 } as const;

/** The workspace's bottom bar, without the safe area beneath it; toasts sit above it. */
export const TAB_BAR_HEIGHT = 68;

/**
 * Text roles: size, weight and the usual colour. Screens add only margins, alignment, and a colour
 * where the text sits on something other than a page (the brand hero, a status tint).
 */
export const type = {
  display: { fontSize: 28, fontWeight: '800', color: palette.ink },
  title: { fontSize: 22, fontWeight: '800', color: palette.ink },
  heading: { fontSize: 17, fontWeight: '700', color: palette.ink },
  body: { fontSize: 14, color: palette.ink },
  bodyStrong: { fontSize: 14, fontWeight: '700', color: palette.ink },
  caption: { fontSize: 12.5, lineHeight: 18, color: palette.muted },
  label: { fontSize: 12, fontWeight: '700', color: palette.ink },
  micro: { fontSize: 11.5, color: palette.muted },
  // The figures over a chart's bars, seven to a card's width.
  figure: { fontSize: 9.5, color: palette.muted },
  // What is typed into a field, and a picker's value beside the fields.
  input: { fontSize: 16, color: palette.ink },
} as const;

/** A #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function alpha(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return hex + a.toString(16).padStart(2, '0').toUpperCase();
}

const fontFamily = 'Roboto';

export function buildTheme(f: AppFlavor = flavor): MD3Theme {
  const scheme = SCHEMES[f.primary];
  if (!scheme) throw new Error(`No colour scheme for ${f.primary}: run scripts/make_scheme.ts.`);
  const c = (role: string) => scheme[role];
  return {
    ...MD3LightTheme,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: f.primary,
      onPrimary: c('onPrimary'),
      primaryContainer: c('primaryContainer'),
      onPrimaryContainer: c('onPrimaryContainer'),
      secondary: c('secondary'),
      onSecondary: c('onSecondary'),
      secondaryContainer: f.primarySoft,
      onSecondaryContainer: c('onSecondaryContainer'),
      tertiary: c('tertiary'),
      onTertiary: c('onTertiary'),
      tertiaryContainer: c('tertiaryContainer'),
      onTertiaryContainer: c('onTertiaryContainer'),
      error: palette.danger,
      onError: c('onError'),
      errorContainer: c('errorContainer'),
      onErrorContainer: c('onErrorContainer'),
      background: palette.pageBackground,
      onBackground: palette.ink,
      surface: palette.white,
      onSurface: palette.ink,
      surfaceVariant: c('surfaceVariant'),
      onSurfaceVariant: palette.muted,
      outline: c('outline'),
      outlineVariant: palette.line,
      inverseSurface: palette.ink,
      inverseOnSurface: c('inverseOnSurface'),
      inversePrimary: c('inversePrimary'),
      shadow: c('shadow'),
      scrim: c('scrim'),
      elevation: {
        level0: 'transparent',
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
        level4: palette.white,
        level5: palette.white,
      },
    },
  };
}
