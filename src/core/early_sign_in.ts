// On a slow link the written sign-in page can be typed into and pressed long before the start
// scripts have come. The page's first script (scripts/web_prerender.ts) then sends the sign-in at
// once, exactly as the app would have; the app, once up, makes the press again, and its request
// takes that reply over instead of going a second time. The reply is read by Api's own rules.

/** The page's first script leaves the sign-in it sent here, for the app to take once. */
export const SENT_EARLY = '__ruwaraSignIn';

/**
 * Where the typed address and password go in the sign-in's body, as the export reads it. In both
 * cases and with spaces around: were the app ever to change a typed value before sending it (trim
 * it, lower its case), the export would no longer find its mark, and would stop.
 */
export const EMAIL_MARK = ' @@Ruwara-Email@@ ';
export const PASSWORD_MARK = ' @@Ruwara-Password@@ ';

/** The sign-in as the app sends it, read at export from the app's own request. */
export type SignInRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body, with `EMAIL_MARK` and `PASSWORD_MARK` where the typed values go. */
  body: string;
};

type Init = RequestInit & { headers?: Record<string, string> };

/**
 * The reply of the sign-in sent before the app ran, when `url` and `init` are that very request
 * (the same address, method, headers and body); otherwise, or once taken, nothing. A stop asked
 * for through `init.signal` stops it.
 */
export type SentEarly = (url: string, init: Init) => Promise<Response> | null;

/** What the page's first script left, if anything: taken off the page, for the app alone. */
export function sentEarly(): SentEarly | null {
  const page = globalThis as Record<string, unknown>;
  const left = page[SENT_EARLY];
  delete page[SENT_EARLY];
  return typeof left === 'function' ? (left as SentEarly) : null;
}

/**
 * `fetch`, except that the sign-in sent before the app ran is answered by its own reply. One that
 * never got through (the link was down then) goes again now, as the app's own would: a sign-in
 * changes nothing on the server, and the app is here, so the link is likely back.
 */
export function withSentEarly(early: SentEarly, doFetch: () => typeof fetch): typeof fetch {
  return (input, init) => {
    const reply = typeof input === 'string' && init ? early(input, init as Init) : null;
    if (reply === null) return doFetch()(input, init);
    return reply.catch((error: unknown) => {
      if (init?.signal?.aborted) throw error;
      return doFetch()(input, init);
    });
  };
}
