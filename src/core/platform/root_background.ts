import { Appearance } from 'react-native';
import * as SystemUI from 'expo-system-ui';

import type { SystemLook, SystemScheme } from './types';

/**
 * The window's own colour, seen behind the views (a page sliding in, the keyboard opening):
 * the page's, so a dark app never flashes white.
 */
export function setRootBackground(color: string, _scheme: SystemScheme, _ring?: string): void {
  void SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}

/**
 * The look chosen in Akun, for what the app does not draw itself: the windows of native modals
 * (sheets, viewers) and the system bars over them, the system's own pickers and prompts. Without
 * it they follow the phone's look whatever the app shows. "Sistem" gives the choice back.
 */
export function setSystemLook(choice: SystemLook): void {
  Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
}
