// Full or strict: the demo as we like it, or exactly the platform as described, nothing more.
// What full mode adds is listed in the README's section on the platform.

export type Mode = {
  /** Only what the platform's interface describes: no extra keys, headers or statuses. */
  strict: boolean;
  /**
   * A second origin that also serves the pictures, as a CDN would (strict mode): replies name
   * some of them there by their absolute address. Null until it listens, and in full mode.
   */
  mediaOrigin: string | null;
};

export const fullMode = (): Mode => ({ strict: false, mediaOrigin: null });

// Odd covers stay on the API's own host, so both kinds of address are in every list.
const ON_API_HOST = /^\/media\/campaigns\/\d*[13579]\.png$/;

/** The name a reply gives a picture: its path here, or its address on the media host. */
export function mediaName(mode: Mode, path: string): string {
  if (!mode.mediaOrigin || path === '' || ON_API_HOST.test(path)) return path;
  return mode.mediaOrigin + path;
}
