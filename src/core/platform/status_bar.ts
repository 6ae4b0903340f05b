import { setStatusBarStyle } from 'expo-status-bar';

/**
 * The status bar's icons: light over a dark header, dark over a white one. Edge to edge, the bar
 * is transparent and the header runs beneath it. Called by the header in view alone: a
 * `<StatusBar>` element as well would put its own style back at each of its renders.
 */
export function setStatusBarIcons(light: boolean): void {
  setStatusBarStyle(light ? 'light' : 'dark', true);
}
