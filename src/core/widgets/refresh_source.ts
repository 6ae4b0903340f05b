import { createContext, useContext } from 'react';

export type Refresh = { refreshing: boolean; onRefresh: () => void };

/** Set by a refreshable Loader; the lists inside it pick it up. */
export const RefreshContext = createContext<Refresh | null>(null);

/** A list's own refresh if it was given one (null: none), otherwise its Loader's. */
export function useRefreshSource(own: Refresh | null | undefined): Refresh | null {
  const fromLoader = useContext(RefreshContext);
  return own === undefined ? fromLoader : own;
}
