import { createContext, useContext } from 'react';

/**
 * Whether the page around the caller is the one in view: the navigator's `useIsFocused`, given by
 * the workspace. Core stays free of the navigator, so the sign-in page loads without it.
 */
export const PageInView = createContext<(() => boolean) | null>(null);

/**
 * Whether the page around the caller is the one in view (always, outside the workspace's
 * navigator). The context's hook is fixed for the life of the tree, so calling it is stable.
 *
 * A page out of view waits its turn: what is marked stale meanwhile is fetched when it is back in
 * view, by `Loader` through its query's `enabled` and by `usePagedList`'s reset on a mark.
 */
export function useInView(): boolean {
  const inView = useContext(PageInView);
  return inView ? inView() : true;
}
