import { createContext, useContext, useEffect } from 'react';

import { setStatusBarIcons } from '@/core/platform/status_bar';
import { useColors } from '@/core/theme';

type Over = 'brand' | 'white';

/**
 * Whether the page around the caller is the one in view: the navigator's `useIsFocused`, given by
 * the workspace. Core stays free of the navigator, so the sign-in page loads without it.
 */
export const PageInView = createContext<(() => boolean) | null>(null);

function Icons({ light }: { light: boolean }) {
  useEffect(() => setStatusBarIcons(light), [light]);
  return null;
}

function Focused({ light, useInView }: { light: boolean; useInView: () => boolean }) {
  // All five tabs are mounted at once, and a page stays under the one pushed over it: only the
  // page in view sets the icons, again each time it comes back into view.
  return useInView() ? <Icons light={light} /> : null;
}

/**
 * The status bar's icons for the header they sit over: light on the brand colour (the hero
 * headers, the campaign cover), dark on a light title bar and light on a dark one. Outside a
 * navigator (the sign-in page) the header is always the one in view.
 */
export function HeaderStatusBar({ over }: { over: Over }) {
  const useInView = useContext(PageInView);
  const dark = useColors().scheme === 'dark';
  const light = over === 'brand' || dark;
  return useInView ? <Focused light={light} useInView={useInView} /> : <Icons light={light} />;
}
