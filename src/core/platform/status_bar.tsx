import { setStatusBarStyle, StatusBar } from 'expo-status-bar';

/**
 * Edge to edge: the status bar is transparent and the header runs beneath it. Dark icons by
 * default (the pages are light); each header sets its own with `setStatusBarIcons`.
 */
export function AppStatusBar() {
  return <StatusBar style="dark" />;
}

/** The status bar's icons: light over a dark header, dark over a white one. */
export function setStatusBarIcons(light: boolean): void {
  setStatusBarStyle(light ? 'light' : 'dark', true);
}
