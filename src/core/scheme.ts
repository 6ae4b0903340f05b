// Written by scripts/make_scheme.ts: the light scheme of each brand colour. Do not edit.
export const SCHEMES: Record<string, Record<string, string>> = {
  '#6D3FB0': {
    onPrimary: '#ffffff',
    primaryContainer: '#ecdcff',
    onPrimaryContainer: '#280056',
    secondary: '#645a70',
    onSecondary: '#ffffff',
    onSecondaryContainer: '#1f182a',
    tertiary: '#7f525b',
    onTertiary: '#ffffff',
    tertiaryContainer: '#ffd9df',
    onTertiaryContainer: '#321019',
    onError: '#ffffff',
    errorContainer: '#ffdad6',
    onErrorContainer: '#410002',
    surfaceVariant: '#e8e0eb',
    outline: '#7b757f',
    inverseOnSurface: '#f5eff4',
    inversePrimary: '#d6baff',
    shadow: '#000000',
    scrim: '#000000',
  },
};
