// The phones' side of the desk's keys and history (desk.web.ts): Back is the modal's or the
// navigator's own, and there is no Escape, focus to give back or key press to hear.
import type { RefObject } from 'react';

/** In the browser, the focus goes back to the opener when the overlay closes. */
export function useReturnFocus(_open: boolean): void {}

/** In the browser, the focus goes to the view `ref` holds when the overlay opens. */
export function useFocusOnOpen(_open: boolean, _ref: RefObject<unknown>): void {}

/** In the browser, Escape closes what `onEscape` closes while `active`, one per press. */
export function useEscape(
  _active: boolean,
  _onEscape: () => void,
  _options: { modal?: boolean } = {},
): void {}

/** In the browser, Back and Escape close an open sheet, viewer, pane or panel. */
export function useDismiss(
  _active: boolean,
  _onDismiss: () => void,
  _options: { modal?: boolean } = {},
): void {}

/** In the browser, `onKey` hears the key presses inside the view `ref` holds. */
export function useKeyDown(
  _ref: RefObject<unknown>,
  _onKey: (e: KeyboardEvent, node: HTMLElement) => void,
): void {}
