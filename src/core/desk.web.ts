// What a desk adds to the overlays and lists: the browser's Back, Escape, the focus given back to
// the opener, key presses. The phones' twin, desk.ts, does nothing: their Back is the modal's or
// the navigator's, and they have no such keys.
import { useEffect, useRef, type RefObject } from 'react';

type BackHandler = { run: () => void; popped: boolean };

// The overlays open in the browser, the last opened on top: Back closes the top one only.
const backs: BackHandler[] = [];
// History entries an overlay closed by the app took back itself: their popstate is no Back.
let selfBacks = 0;
let listening = false;

function onPopState(): void {
  if (selfBacks > 0) {
    selfBacks--;
    return;
  }
  const top = backs.at(-1);
  if (!top) return;
  top.popped = true;
  top.run();
}

/**
 * In the browser, an overlay (viewer, sheet) that is open takes one history entry, so Back closes
 * it instead of leaving the page beneath; with one overlay over another, Back closes the top one.
 * The entry copies the current state, so the navigator sees the same page on either side of it.
 */
function useBrowserBack(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const history = window.history;
    history.pushState(history.state, '');
    if (!listening) {
      // Kept for good: it must also hear the popstate of an entry taken back after the last closes.
      window.addEventListener('popstate', onPopState);
      listening = true;
    }
    const handler: BackHandler = { run: () => onBackRef.current(), popped: false };
    backs.push(handler);
    return () => {
      backs.splice(backs.indexOf(handler), 1);
      // Closed by the app itself: drop the entry so Back doesn't take two presses, and so the
      // overlay beneath does not take that step for its own Back.
      if (!handler.popped) {
        selfBacks++;
        history.back();
      }
    };
  }, [active]);
}

/**
 * At a desk, where the focus was when an overlay (dialog, sheet, viewer, panel) opened gets it
 * back when the overlay closes, so a keyboard user goes on from the control that opened it.
 */
export function useReturnFocus(open: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    opener.current = document.activeElement as HTMLElement | null;
    return () => {
      const back = opener.current;
      opener.current = null;
      if (!back || back === document.body) return;
      // After the overlay has left the page, which may take the focus with it.
      setTimeout(() => {
        if (back.isConnected) back.focus();
      }, 0);
    };
  }, [open]);
}

/**
 * At a desk, the focus goes to the view `ref` holds (a dialog's "Batal") once the overlay is in
 * the page, so the key that opened it, pressed again, does not go on to what it asks.
 */
export function useFocusOnOpen(open: boolean, ref: RefObject<unknown>): void {
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    let frame = 0;
    let tries = 0;
    // The portal draws the dialog a frame or two after it is asked for.
    const place = () => {
      const node = ref.current as HTMLElement | null;
      if (node?.focus && node.isConnected) {
        node.focus();
        return;
      }
      if (++tries < 30) frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [open, ref]);
}

type EscapeHandler = { run: () => void; modal: boolean };

// The handlers of what is open, the last opened on top: one Escape closes one thing.
const escapes: EscapeHandler[] = [];

function onEscapeKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  const top = escapes.at(-1);
  if (!top) return;
  // A modal of the platform's own (a sheet, the viewer, the date picker) closes itself first.
  if (!top.modal && document.querySelector('[aria-modal="true"]')) return;
  e.preventDefault();
  top.run();
}

/**
 * At a desk, Escape closes what `onEscape` closes while `active`: the last opened of the panes,
 * panels and dialogs that ask, one per press. `modal` for a dialog of our own over the page.
 */
export function useEscape(active: boolean, onEscape: () => void, { modal = false } = {}): void {
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const handler: EscapeHandler = { run: () => onEscapeRef.current(), modal };
    if (escapes.length === 0) document.addEventListener('keydown', onEscapeKey);
    escapes.push(handler);
    return () => {
      escapes.splice(escapes.indexOf(handler), 1);
      if (escapes.length === 0) document.removeEventListener('keydown', onEscapeKey);
    };
  }, [active, modal]);
}

/**
 * What closes an open sheet, viewer, pane or panel at a desk, as a phone's Back does: the
 * browser's Back (one history entry while open) and Escape; the focus then goes back to where it
 * was when it opened.
 */
export function useDismiss(active: boolean, onDismiss: () => void, { modal = false } = {}): void {
  useBrowserBack(active, onDismiss);
  useEscape(active, onDismiss, { modal });
  useReturnFocus(active);
}

/**
 * At a desk, `onKey` hears the key presses inside the view `ref` holds (under React Native Web,
 * the browser's element itself).
 */
export function useKeyDown(
  ref: RefObject<unknown>,
  onKey: (e: KeyboardEvent, node: HTMLElement) => void,
): void {
  const onKeyRef = useRef(onKey);
  useEffect(() => {
    onKeyRef.current = onKey;
  });
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node?.addEventListener) return;
    const listener = (e: KeyboardEvent) => onKeyRef.current(e, node);
    node.addEventListener('keydown', listener);
    return () => node.removeEventListener('keydown', listener);
  }, [ref]);
}
