// Phones install the app itself: there is no service worker to register or update.

/** Registers the web app's service worker; nothing on phones. */
export function registerWorker(): void {}

/** A new version of the web app that waits to take over, and how to let it; none on phones. */
export const workerUpdate = {
  subscribe:
    (_listener: () => void): (() => void) =>
    () =>
      undefined,
  get: (): (() => void) | null => null,
};
