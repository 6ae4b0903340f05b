import { setStatusBarStyle, StatusBar } from 'expo-status-bar';

import type { SchemeName } from '@/core/theme';

/**
 * Edge to edge: the status bar is transparent and the header runs beneath it. Icons in the
 * contrast of the scheme's pages by default; each header sets its own with `setStatusBarIcons`.
 */
export function AppStatusBar({ scheme }: { scheme: SchemeName }) {
  return <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />;
}

/** The status bar's icons: light over a dark header, dark over a white one. */
export function setStatusBarIcons(light: boolean): void {
  setStatusBarStyle(light ? 'light' : 'dark', true);
}
