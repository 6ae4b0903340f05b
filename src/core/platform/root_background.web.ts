import type { SystemLook, SystemScheme } from './types';

// A visible ring on whatever the keyboard has reached: every control but the text fields, which
// draw their own focused outline.
const FOCUS_RING = `[tabindex]:focus-visible:not(input):not(textarea),a:focus-visible,button:focus-visible{outline:2px solid var(--focus-ring);outline-offset:2px}`;

/**
 * The document's colour, the browser's own parts (scroll bars, the date picker) in the scheme,
 * and the focus ring in the scheme's brand colour.
 */
export function setRootBackground(color: string, scheme: SystemScheme, ring?: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = scheme;
  root.style.backgroundColor = color;
  if (ring) root.style.setProperty('--focus-ring', ring);
  if (!document.getElementById('focus-ring')) {
    const style = document.createElement('style');
    style.id = 'focus-ring';
    style.textContent = FOCUS_RING;
    document.head.appendChild(style);
  }
}

/** The browser's own parts follow the document's colour scheme, set above: nothing more to do. */
export function setSystemLook(_choice: SystemLook): void {}
