// The browser's splash is the one written into index.html (scripts/web_splash.ts): it stays
// until the app's first frame is ready, then goes at once.
export function holdSplash(): void {}

export function releaseSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
  document.getElementById('splash-style')?.remove();
}
