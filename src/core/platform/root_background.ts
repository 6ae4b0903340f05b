import * as SystemUI from 'expo-system-ui';

import type { SchemeName } from '@/core/style/theme';

/**
 * The window's own colour, seen behind the views (a page sliding in, the keyboard opening):
 * the page's, so a dark app never flashes white.
 */
export function setRootBackground(color: string, _scheme: SchemeName, _ring?: string): void {
  void SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}
