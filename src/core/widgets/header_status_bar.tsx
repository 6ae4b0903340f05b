import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useContext } from 'react';

import { StatusBarIcons } from '@/core/platform/status_bar';

type Over = 'brand' | 'white';

function Focused({ over }: { over: Over }) {
  // All five tabs are mounted at once: only the page in view sets the icons.
  return useIsFocused() ? <StatusBarIcons light={over === 'brand'} /> : null;
}

/**
 * The status bar's icons for the header they sit over: light on the brand colour (the hero
 * headers, the campaign cover), dark on a white title bar. Outside a navigator (the sign-in page)
 * the header is always the one in view.
 */
export function HeaderStatusBar({ over }: { over: Over }) {
  const inNavigator = useContext(NavigationContext) !== undefined;
  return inNavigator ? <Focused over={over} /> : <StatusBarIcons light={over === 'brand'} />;
}
