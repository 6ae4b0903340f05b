// The web app's service worker (built at export, scripts/web_app.ts): registered once the first
// frame is up, so it never slows the start. A new version waits for the next start; "Muat ulang"
// lets it take over at once and reloads the page on it.
let apply: (() => void) | null = null;
const listeners = new Set<() => void>();

function offer(worker: ServiceWorker | null): void {
  // The first worker of a page takes over nothing: only a new version over a running one waits.
  if (!worker || !navigator.serviceWorker.controller) return;
  apply = () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), {
      once: true,
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  };
  listeners.forEach((listener) => listener());
}

/** Registers the worker of the exported app; the development server has none. */
export function registerWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Once the frame being drawn is on screen.
  requestAnimationFrame(() => setTimeout(register, 0));
}

function register(): void {
  navigator.serviceWorker.register('/sw.js').then(
    (registration) => {
      offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed') offer(worker);
        });
      });
    },
    // Refused with the network gone at that moment (a first visit on a weak link): asked again
    // once it is back, not only at the next start.
    () => window.addEventListener('online', register, { once: true }),
  );
}

/** A new version of the web app that waits to take over, and how to let it. */
export const workerUpdate = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: (): (() => void) | null => apply,
};
