import { createContext } from 'react';

/**
 * Whether the page around the caller is the one in view: the navigator's `useIsFocused`, given by
 * the workspace. Core stays free of the navigator, so the sign-in page loads without it.
 */
export const PageInView = createContext<(() => boolean) | null>(null);
