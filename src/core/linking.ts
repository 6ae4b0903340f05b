// Browser history for the web build: Back and Forward move between the shell's destinations and
// the pages pushed over it. Addresses are fixed words, and at most an id (a campaign's, for the
// forms a reload must reopen with their drafts): records and texts stay in memory, so no address
// carries a token or personal data; any other page's reload lands on its destination.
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

/** The `:name` parts of an address pattern: the params an address carries. */
function paramsOf(path: string): string[] {
  return [...path.matchAll(/:([A-Za-z]+)/g)].map((m) => m[1]);
}

function withoutParams(state: AnyState, pages: Record<string, string>): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      // Only what the address names (an id) is kept; records and texts stay in memory.
      const named = route.name in pages ? paramsOf(pages[route.name]) : [];
      const params = route.params as Record<string, unknown> | undefined;
      const kept =
        named.length > 0 && params
          ? Object.fromEntries(named.map((name) => [name, params[name]]))
          : undefined;
      return {
        ...route,
        params: kept,
        state: route.state ? withoutParams(route.state, pages) : undefined,
      };
    }),
  } as AnyState;
}

/**
 * `shell` is the root route holding the tabs, `tabs` maps each tab to its address segment,
 * `pages` each pushed page to its address: fixed words, and for a page a reload must reopen,
 * the ids it is opened with (`campaign/:campaignId/kabar`, ids are numbers). `over` names, for
 * such a page, the page it is opened from, restored beneath it with the same ids, so Back
 * leads where it led before the reload.
 */
export function webLinking<L extends ParamListBase>(
  shell: keyof L & string,
  tabs: Record<string, string>,
  pages: Record<string, string>,
  over: Record<string, string> = {},
): LinkingOptions<L> | undefined {
  if (!isWeb) return undefined;
  const screens = Object.fromEntries(
    Object.entries(pages).map(([route, path]) => {
      const named = paramsOf(path);
      if (named.length === 0) return [route, path];
      return [route, { path, parse: Object.fromEntries(named.map((n) => [n, Number])) }];
    }),
  );
  const config = {
    screens: {
      [shell]: { path: '', screens: tabs },
      ...screens,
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
    getPathFromState: (state, options) => getPathFromState(withoutParams(state, pages), options),
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1];
      if (!top || !(top.name in pages)) return state;
      const tab = pageTabs[top.name];
      const base = { name: shell, params: tab ? { screen: tab } : undefined };
      const params = top.params as Record<string, unknown> | undefined;
      const named = paramsOf(pages[top.name]);
      const whole =
        named.length > 0 &&
        named.every((n) => Number.isInteger(params?.[n]) && Number(params?.[n]) > 0);
      if (!whole) {
        // A pushed page's params are gone after a reload: open the destination it belongs to.
        return { routes: [base] };
      }
      // A page whose address holds its ids opens again, over the page it was opened from.
      const beneath = over[top.name];
      return {
        index: beneath ? 2 : 1,
        routes: [base, ...(beneath ? [{ name: beneath, params }] : []), { name: top.name, params }],
      } as typeof state;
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
