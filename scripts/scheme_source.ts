// The colour roles of a light Material 3 scheme, from one brand colour.
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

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

export function deriveScheme(primary: string): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(primary)).schemes.light.toJSON() as Record<
    string,
    number
  >;
  return Object.fromEntries(ROLES.map((role) => [role, hexFromArgb(scheme[role])]));
}
