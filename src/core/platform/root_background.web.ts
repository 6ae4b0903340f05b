import type { SchemeName } from '@/core/theme';

/** The document's colour, and the browser's own parts (scroll bars, the date picker) in the scheme. */
export function setRootBackground(color: string, scheme: SchemeName): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.colorScheme = scheme;
  document.documentElement.style.backgroundColor = color;
}
