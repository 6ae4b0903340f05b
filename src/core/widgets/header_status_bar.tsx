import { useContext, useEffect, useRef } from 'react';

import { PageInView } from '@/core/page_in_view';
import { setStatusBarIcons } from '@/core/platform/status_bar';
import { useColors } from '@/core/style/theme';

type Over = 'brand' | 'white';

/**
 * The headers that want the status bar, newest last: the newest sets its icons. The lock drawn
 * over the workspace is the newest while it is up; once it goes, the page beneath (which stayed
 * mounted and in view) has the bar again. Nothing else sets the icons, so no general style is
 * put back over a header's at a sign-in, an unlock, a lock or a change of look.
 */
const claims: { light: boolean }[] = [];

function applyTop() {
  const top = claims.at(-1);
  if (top) setStatusBarIcons(top.light);
}

function Icons({ light }: { light: boolean }) {
  const claim = useRef<{ light: boolean } | null>(null);
  useEffect(() => {
    const mine = { light: claim.current?.light ?? light };
    claim.current = mine;
    claims.push(mine);
    applyTop();
    return () => {
      claims.splice(claims.indexOf(mine), 1);
      applyTop();
    };
    // The claim keeps its place; a new look changes it in place below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const mine = claim.current;
    if (!mine || mine.light === light) return;
    mine.light = light;
    if (claims.at(-1) === mine) setStatusBarIcons(light);
  }, [light]);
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
