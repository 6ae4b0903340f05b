import * as NavigationBar from 'expo-navigation-bar';

import { isAndroid } from './detection';

/**
 * Android's navigation bar, drawn over the page (edge to edge): only its buttons can be styled,
 * light on a dark page and dark on a light one. iOS has no such bar.
 */
export function setNavigationBarButtons(light: boolean): void {
  if (isAndroid) NavigationBar.setStyle(light ? 'light' : 'dark');
}
