import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export enum AppKind {
  pengurus = 'pengurus',
}

export type AppFlavor = Readonly<{
  kind: AppKind;
  title: string;
  badge: string;
  tagline: string;
  primary: string;
  primaryDark: string;
  primarySoft: string;
  audienceNote: string;
}>;

export const pengurusFlavor: AppFlavor = Object.freeze({
  kind: AppKind.pengurus,
  title: 'Ruwara Pengurus',
  badge: 'PENGURUS',
  tagline: 'Kelola pembayaran & campaign lembaga dari HP',
  primary: '#6D3FB0',
  primaryDark: '#4A2580',
  primarySoft: '#F3ECFB',
  audienceNote: 'Khusus akun admin dan operator',
});

export function appKindText(kind: AppKind): string {
  return `AppKind.${kind}`;
}

/** The running flavour; set once at start-up. */
export let flavor: AppFlavor = pengurusFlavor;

export function setFlavor(value: AppFlavor): void {
  flavor = value;
}

export const palette = {
  ink: '#1F1A2E',
  muted: '#7A7488',
  danger: '#D64545',
  success: '#2E9E5B',
  warning: '#E59A1C',
  line: '#ECE8F1',
  pageBackground: '#F7F6FA',
  white: '#FFFFFF',
  dangerSoft: '#FDECEC',
} as const;

/** A #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function alpha(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return hex + a.toString(16).padStart(2, '0').toUpperCase();
}

export const fontFamily = 'Roboto';

export function buildTheme(f: AppFlavor = flavor): MD3Theme {
  const scheme = themeFromSourceColor(argbFromHex(f.primary)).schemes.light.toJSON();
  const c = (key: keyof typeof scheme) => hexFromArgb(scheme[key]);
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
