// The hosts of the build forbid framing with their headers, but a host may forget: inside another
// site's frame the page does not start at all, so nothing can be typed into it under a disguise.
export const FRAMED_TEXT = 'Ruwara Pengurus tidak dapat dibuka di dalam halaman lain.';

/** True when the page is inside a frame; it then shows only a line saying it will not run. */
export function refusedInFrame(): boolean {
  if (typeof window === 'undefined' || window.top === window.self) return false;
  const body = document.body;
  if (body) {
    body.replaceChildren();
    const line = document.createElement('p');
    line.textContent = FRAMED_TEXT;
    body.appendChild(line);
  }
  return true;
}
