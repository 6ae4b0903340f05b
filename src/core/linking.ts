// Browser history for the web build: Back and Forward move between the shell's destinations and
// the pages pushed over it. Addresses are fixed words only: params (records, ids) stay in memory,
// so no address carries a token or personal data, and a reload lands on the page's destination.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import { isWeb } from '@/core/platform/detection';

type AnyState = NavigationState | PartialState<NavigationState>;

function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as AnyState;
}

/**
 * `shell` is the root route holding the tabs, `tabs` maps each tab to its address segment,
 * `pages` each pushed page to its fixed address.
 */
export function webLinking<L extends ParamListBase>(
  shell: keyof L & string,
  tabs: Record<string, string>,
  pages: Record<string, string>,
): LinkingOptions<L> | undefined {
  if (!isWeb) return undefined;
  const config = {
    screens: {
      [shell]: { path: '', screens: tabs },
      ...pages,
    },
  } as LinkingOptions<L>['config'];
  const pageTabs = Object.fromEntries(
    Object.entries(pages).map(([route, path]) => [
      route,
      Object.entries(tabs).find(([, tab]) => tab !== '' && path.startsWith(`${tab}/`))?.[0],
    ]),
  );
  return {
    prefixes: [],
    config,
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1];
      if (!top || !(top.name in pages)) return state;
      // A pushed page's params are gone after a reload: open the destination it belongs to.
      const tab = pageTabs[top.name];
      return { routes: [{ name: shell, params: tab ? { screen: tab } : undefined }] };
    },
  };
}

/**
 * Back to the first address, when the workspace goes at a sign-out: the next sign-in starts on
 * the first destination, not where the last user was.
 */
export function resetWebAddress(): void {
  if (isWeb && typeof window !== 'undefined' && window.location.pathname !== '/') {
    window.history.replaceState(null, '', '/');
  }
}
