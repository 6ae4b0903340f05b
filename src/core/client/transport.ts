// How a request travels, below Api's rules: fetch with the time limit, the probe of whether the
// server turns connections away, and XMLHttpRequest for uploads that report their progress.
// Only Api calls these; a reply comes back as it arrived, its envelope unread.
import { classifyFailure, TimeoutError, UploadFailure } from '@/core/client/transport_failures';

/** A reply as it arrived. */
export type Raw = {
  status: number;
  body: Uint8Array;
  url: string;
  redirected: boolean;
  retryAfter?: string | null;
};

export type XhrConstructor = new () => XMLHttpRequest;

// How long the check that the server turns connections away waits for its answer.
const PROBE_MS = 3_000;

// XMLHttpRequest's readyState once the reply's headers are in, and while its body comes.
const HEADERS_RECEIVED = 2;
const LOADING = 3;

/**
 * Runs a request and reads the whole body within the time limit. Redirects are never followed:
 * a reply must come from the server itself.
 */
export async function exchange(
  doFetch: typeof fetch,
  url: string,
  init: RequestInit & { headers: Record<string, string> },
  timeoutMs: number,
): Promise<Raw> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError());
      controller.abort();
    }, timeoutMs);
  });
  const stop = () => controller.abort();
  if (init.signal?.aborted) stop();
  init.signal?.addEventListener('abort', stop, { once: true });
  const reply = (async () => {
    const response = await doFetch(url, {
      ...init,
      redirect: 'manual',
      signal: controller.signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      // A browser hides a redirect it did not follow behind status 0.
      status: response.type === 'opaqueredirect' ? 302 : response.status,
      body,
      url: response.url ?? '',
      redirected: response.redirected === true,
      // Readable in the browser only when the server exposes it (Access-Control-Expose-Headers).
      retryAfter: response.headers?.get?.('retry-after') ?? null,
    };
  })();
  // A late reply after the time limit is abandoned, never reported.
  reply.catch(() => undefined);
  try {
    return await Promise.race([reply, timeout]);
  } finally {
    clearTimeout(timer);
    init.signal?.removeEventListener('abort', stop);
  }
}

/**
 * Whether the server at `base` turns a connection away right now: a bare request that needs no
 * leave of CORS (its reply stays unread) fails as a transport failure too. A server that
 * answers, or one that is slow to, may have taken the post before.
 */
export async function refusesConnections(doFetch: typeof fetch, base: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_MS);
  try {
    await doFetch(`${base}/`, {
      method: 'GET',
      // A browser refuses a no-cors request that does not follow redirects, before it goes.
      mode: 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    });
    return false;
  } catch (error) {
    return !controller.signal.aborted && classifyFailure(error) === 'socket';
  } finally {
    clearTimeout(timer);
  }
}

/** An upload that reports its progress and gives up only after `timeoutMs` of silence. */
export function upload(
  Xhr: XhrConstructor,
  url: string,
  headers: Record<string, string>,
  form: FormData,
  timeoutMs: number,
  onProgress?: (fraction: number) => void,
): Promise<Raw> {
  return new Promise<Raw>((resolve, reject) => {
    const xhr = new Xhr();
    // What went out, as the upload's progress tells it. React Native's XMLHttpRequest never
    // fires `upload.onload`: its progress, which ends at the body's full length, and its
    // readyState are all it reports.
    let loaded = 0;
    let total = 0;
    let replied = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      timer = undefined;
      settle();
    };
    const moved = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        xhr.abort();
        reject(new TimeoutError());
      }, timeoutMs);
    };
    // The whole body went (or a reply began): the server may have acted on it. A body cut
    // short cannot have been taken as a request; one of unknown length counts once any of
    // it went. readyState is DONE by the time an error is told, so a reply that began is
    // noted as it comes.
    const mayHaveLeft = () => replied || (total > 0 ? loaded >= total : loaded > 0);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED || xhr.readyState === LOADING) replied = true;
    };
    xhr.open('POST', url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) {
      xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      moved();
      loaded = Math.max(loaded, event.loaded);
      if (event.lengthComputable && event.total > 0) {
        total = event.total;
        onProgress?.(Math.min(1, event.loaded / event.total));
      }
    };
    xhr.onprogress = moved;
    xhr.onload = () =>
      finish(() => {
        const response = xhr.response as ArrayBuffer | null;
        const replied = xhr.responseURL ?? '';
        resolve({
          status: xhr.status,
          body: new Uint8Array(response ?? new ArrayBuffer(0)),
          url: replied,
          // XMLHttpRequest follows redirects unasked: a reply from any other address than
          // the one posted to came by one, even one on the same server.
          redirected: replied !== '' && replied !== new URL(url).href,
        });
      });
    xhr.onerror = () => finish(() => reject(new UploadFailure(mayHaveLeft())));
    xhr.onabort = () =>
      timer !== undefined && finish(() => reject(new UploadFailure(mayHaveLeft())));
    moved();
    xhr.send(form);
  });
}
