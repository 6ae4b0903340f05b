import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { setStatusBarIcons } from '@/core/platform/status_bar';
import { useColors } from '@/core/theme';

type Over = 'brand' | 'white';

function Icons({ light }: { light: boolean }) {
  useEffect(() => setStatusBarIcons(light), [light]);
  return null;
}

function Focused({ light }: { light: boolean }) {
  // All five tabs are mounted at once, and a page stays under the one pushed over it: only the
  // page in view sets the icons, again each time it comes back into view.
  return useIsFocused() ? <Icons light={light} /> : null;
}

/**
 * The status bar's icons for the header they sit over: light on the brand colour (the hero
 * headers, the campaign cover), dark on a light title bar and light on a dark one. Outside a navigator (the sign-in page)
 * the header is always the one in view.
 */
export function HeaderStatusBar({ over }: { over: Over }) {
  const inNavigator = useContext(NavigationContext) !== undefined;
  const dark = useColors().scheme === 'dark';
  const light = over === 'brand' || dark;
  return inNavigator ? <Focused light={light} /> : <Icons light={light} />;
}
