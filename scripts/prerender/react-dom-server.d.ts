/**
 * Types only `renderToString`, the one function the sign-in entry imports.
 */
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';
  export function renderToString(element: ReactElement): string;
}
