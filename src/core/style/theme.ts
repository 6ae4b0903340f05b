import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { pengurusFlavor, type AppFlavor } from '@/core/style/flavor';
import { SCHEMES } from '@/core/style/scheme';

export { pengurusFlavor, type AppFlavor };

/** The running flavour; set once at start-up. */
export let flavor: AppFlavor = pengurusFlavor;

export function setFlavor(value: AppFlavor): void {
  flavor = value;
}

export type SchemeName = 'light' | 'dark';

/**
 * The colours of one scheme. Screens take them from `useColors()` or a `makeStyles` sheet, never
 * from Paper's theme, so both schemes are drawn from this one table.
 */
export type Colors = Readonly<{
  scheme: SchemeName;
  ink: string;
  // Secondary text; 4.5:1 on the page, on cards and on the pale tints.
  muted: string;
  line: string;
  page: string;
  // Cards and bars on the page; sheets and dialogs over both.
  card: string;
  raised: string;
  // The brand as text and icons on a card, and its pale backing (icon discs, tracks).
  accent: string;
  accentSoft: string;
  // Filled controls (buttons, the chosen chip, a progress fill) and what is drawn on them.
  fill: string;
  onFill: string;
  // The brand header and the campaign's collapsed bar; text and icons on them, on pictures and
  // on the dark veils are `onBrand`.
  hero: readonly [string, string];
  bar: string;
  onBrand: string;
  heroText: string;
  heroSurface: string;
  heroSurfaceSoft: string;
  // Status fills (dots, bars, tints) and their text tones, at 4.5:1 on cards and own tints.
  danger: string;
  success: string;
  warning: string;
  dangerText: string;
  successText: string;
  warningText: string;
  dangerSoft: string;
  // Black veils: behind a sheet, behind the picture viewer, and under white controls on a picture.
  scrim: string;
  scrimStrong: string;
  scrimSoft: string;
  // The toast: the inverse of the page.
  toast: string;
  onToast: string;
}>;

const STATUS = { success: '#2E9E5B', warning: '#E59A1C', danger: '#D64545' } as const;
const VEILS = {
  onBrand: '#FFFFFF',
  heroText: 'rgba(255,255,255,0.85)',
  heroSurface: 'rgba(255,255,255,0.16)',
  heroSurfaceSoft: 'rgba(255,255,255,0.14)',
  scrim: 'rgba(0,0,0,0.4)',
  scrimStrong: 'rgba(0,0,0,0.85)',
  scrimSoft: 'rgba(0,0,0,0.55)',
} as const;

function schemesOf(f: AppFlavor) {
  const schemes = SCHEMES[f.primary];
  if (!schemes) throw new Error(`No colour scheme for ${f.primary}: run scripts/make_scheme.ts.`);
  return schemes;
}

const built = new Map<string, Colors>();

/** The colours of a flavour in one scheme; built once, so a sheet can be kept per table. */
export function colorsOf(scheme: SchemeName, f: AppFlavor = flavor): Colors {
  const key = `${f.primary}/${scheme}`;
  const known = built.get(key);
  if (known) return known;
  const made: Colors =
    scheme === 'light'
      ? {
          scheme,
          ink: '#1F1A2E',
          muted: '#6B6579',
          line: '#ECE8F1',
          page: '#F7F6FA',
          card: '#FFFFFF',
          raised: '#FFFFFF',
          accent: f.primary,
          accentSoft: f.primarySoft,
          fill: f.primary,
          onFill: '#FFFFFF',
          hero: [f.primary, f.primaryDark],
          bar: f.primary,
          ...VEILS,
          ...STATUS,
          dangerText: '#B83535',
          successText: '#1F7A45',
          warningText: '#8A5A0A',
          dangerSoft: '#FDECEC',
          toast: '#1F1A2E',
          onToast: '#FFFFFF',
        }
      : darkColors(schemesOf(f).dark);
  built.set(key, made);
  return made;
}

function darkColors(d: Record<string, string>): Colors {
  return {
    scheme: 'dark',
    ink: d.ink,
    muted: d.muted,
    line: d.line,
    page: d.page,
    card: d.card,
    raised: d.raised,
    accent: d.primary,
    accentSoft: d.brandSoft,
    fill: d.primary,
    onFill: d.onPrimary,
    hero: [d.hero, d.heroDark],
    bar: d.hero,
    ...VEILS,
    ...STATUS,
    dangerText: d.dangerText,
    successText: d.successText,
    warningText: d.warningText,
    dangerSoft: d.dangerSoft,
    toast: d.ink,
    onToast: d.page,
  };
}

/** What a status means, drawn in the scheme's colours. */
export type Tone = 'success' | 'warning' | 'danger' | 'muted' | 'accent';

/** A tone's fill (dots, bars, tints) and its colour as text on a card or on its own tint. */
export function toneOf(c: Colors, tone: Tone): { fill: string; text: string } {
  switch (tone) {
    case 'success':
      return { fill: c.success, text: c.successText };
    case 'warning':
      return { fill: c.warning, text: c.warningText };
    case 'danger':
      return { fill: c.danger, text: c.dangerText };
    case 'accent':
      return { fill: c.accent, text: c.accent };
    default:
      return { fill: c.muted, text: c.muted };
  }
}

/** A filled control in a tone: its background and the label on it, at 4.5:1 in both schemes. */
export function filledOf(c: Colors, tone: Tone): { background: string; label: string } {
  if (tone === 'accent') return { background: c.fill, label: c.onFill };
  return { background: toneOf(c, tone).text, label: c.scheme === 'dark' ? c.page : '#FFFFFF' };
}

const ColorsContext = createContext<Colors | null>(null);

export const ColorsProvider = ColorsContext.Provider;

/** The colours of the scheme in use; light where no provider is (a test rendering one widget). */
export function useColors(): Colors {
  return useContext(ColorsContext) ?? colorsOf('light');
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

/**
 * Room between and inside things, in steps. `page` is the gutter of a page's text; a value that
 * fits no step is a named constant beside its use, with the reason it is not a step.
 */
export const spacing = { xxs: 2, xs: 4, s: 8, m: 12, l: 16, page: 20, xl: 24, xxl: 32 } as const;

/** Font weights. The text roles carry them; a style names one only to switch it (a chosen tab). */
export const weights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/** A page's top bar, below the status bar: the title bar, and the collapsed cover's. */
export const TOP_BAR_HEIGHT = 56;

/** The workspace's bottom bar, without the safe area beneath it; toasts sit above it. */
export const TAB_BAR_HEIGHT = 68;

/**
 * Text roles: size, weight and the usual colour. Screens add only margins, alignment, and a colour
 * where the text sits on something other than a page (the brand hero, a status tint).
 */
export function typeOf(c: Colors) {
  return {
    display: { fontSize: 28, fontWeight: weights.heavy, color: c.ink },
    title: { fontSize: 22, fontWeight: weights.heavy, color: c.ink },
    heading: { fontSize: 17, fontWeight: weights.bold, color: c.ink },
    // The sheet's name, a news title, the amount on a queue card.
    headingHeavy: { fontSize: 17, fontWeight: weights.heavy, color: c.ink },
    body: { fontSize: 14, color: c.ink },
    // A switch's or a choice's title, a chip, a card's action.
    bodySemibold: { fontSize: 14, fontWeight: weights.semibold, color: c.ink },
    bodyStrong: { fontSize: 14, fontWeight: weights.bold, color: c.ink },
    // An amount in a list.
    bodyHeavy: { fontSize: 14, fontWeight: weights.heavy, color: c.ink },
    caption: { fontSize: 12.5, lineHeight: 18, color: c.muted },
    label: { fontSize: 12, fontWeight: weights.bold, color: c.ink },
    // A label under an icon or beside a figure, a step lighter than a heading's.
    labelSemibold: { fontSize: 12, fontWeight: weights.semibold, color: c.ink },
    // A label's size for a plain text: the campaign's figures beside their icons.
    labelRegular: { fontSize: 12, fontWeight: weights.regular, color: c.ink },
    micro: { fontSize: 11.5, color: c.muted },
    // A status chip's word.
    microBold: { fontSize: 11.5, fontWeight: weights.bold, color: c.muted },
    // The figures over a chart's bars, seven to a card's width.
    figure: { fontSize: 9.5, color: c.muted },
    // What is typed into a field, and a picker's value beside the fields.
    input: { fontSize: 16, color: c.ink },
    // A field's fixed prefix ("Rp") before what is typed.
    inputSemibold: { fontSize: 16, fontWeight: weights.semibold, color: c.ink },
  } as const;
}

export type TypeRoles = ReturnType<typeof typeOf>;

/**
 * A style sheet made from the scheme's colours and text roles: `const useStyles = makeStyles(...)`
 * beside the component, `const styles = useStyles()` inside it. Each scheme's sheet is made once.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (c: Colors, type: TypeRoles) => T,
): () => T {
  const sheets = new WeakMap<Colors, T>();
  return function useStyles() {
    const c = useColors();
    let sheet = sheets.get(c);
    if (!sheet) {
      sheet = StyleSheet.create(make(c, typeOf(c)));
      sheets.set(c, sheet);
    }
    return sheet;
  };
}

/** A #RRGGBB colour at the given opacity, as #RRGGBBAA. */
export function alpha(hex: string, opacity: number): string {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return hex + a.toString(16).padStart(2, '0').toUpperCase();
}

const fontFamily = 'Roboto';

export function buildTheme(f: AppFlavor = flavor, scheme: SchemeName = 'light'): MD3Theme {
  const c = colorsOf(scheme, f);
  const roles = schemesOf(f)[scheme];
  const base = scheme === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const r = (role: string) => roles[role];
  return {
    ...base,
    dark: scheme === 'dark',
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily } }),
    colors: {
      ...base.colors,
      primary: c.accent,
      onPrimary: c.onFill,
      primaryContainer: r('primaryContainer'),
      onPrimaryContainer: r('onPrimaryContainer'),
      secondary: r('secondary'),
      onSecondary: r('onSecondary'),
      secondaryContainer: c.accentSoft,
      onSecondaryContainer: r('onSecondaryContainer'),
      tertiary: r('tertiary'),
      onTertiary: r('onTertiary'),
      tertiaryContainer: r('tertiaryContainer'),
      onTertiaryContainer: r('onTertiaryContainer'),
      error: c.danger,
      onError: r('onError'),
      errorContainer: r('errorContainer'),
      onErrorContainer: r('onErrorContainer'),
      background: c.page,
      onBackground: c.ink,
      surface: c.card,
      onSurface: c.ink,
      surfaceVariant: r('surfaceVariant'),
      onSurfaceVariant: c.muted,
      outline: r('outline'),
      outlineVariant: c.line,
      inverseSurface: c.toast,
      inverseOnSurface: c.onToast,
      inversePrimary: r('inversePrimary'),
      shadow: r('shadow'),
      scrim: r('scrim'),
      elevation: {
        level0: 'transparent',
        level1: c.card,
        level2: c.raised,
        level3: c.raised,
        level4: c.raised,
        level5: c.raised,
      },
    },
  };
}
