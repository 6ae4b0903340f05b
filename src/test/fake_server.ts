import { Api, type Fetch } from '@/core/client/api';

type Answer = { status?: number; body: unknown; headers?: Record<string, string> };
export type Route = Answer | ((url: string, init?: RequestInit) => Answer | Promise<Answer>);

/**
 * Points the shared client at an in-process fake: each key is "METHOD /path" (without the base
 * and query) and answers with an envelope-shaped body. Unknown routes reject like a lost network;
 * the server itself is there (a look at its door, unrecorded, is answered).
 * Requests matched by `hold` (a method, "POST", or a route, "POST /path") are recorded and never
 * answered, as a server that is still working.
 */
export function fakeServer(routes: Record<string, Route>, { hold = [] }: { hold?: string[] } = {}) {
  const calls: { method: string; url: string; body?: unknown; headers: Record<string, string> }[] =
    [];
  const fetch: Fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const path = url.replace('http://fake/api/v1', '').split('?')[0];
    // The client's look at whether the server is there after a post failed: it is.
    if (init?.mode === 'no-cors') return { status: 0, headers: new Headers() } as Response;
    calls.push({
      method,
      url,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    // As a platform's fetch does, a request called off fails at once, answered or not: one left
    // waiting would hold the client's time-out to its end, past the test.
    const calledOff = new Promise<never>((_, reject) => {
      const signal = init?.signal;
      const off = () => reject(new DOMException('Aborted', 'AbortError'));
      if (signal?.aborted) off();
      signal?.addEventListener('abort', off, { once: true });
    });
    // Called off after its answer came: nobody waits for it any more.
    calledOff.catch(() => undefined);
    if (hold.includes(method) || hold.includes(`${method} ${path}`)) return calledOff;
    const route = routes[`${method} ${path}`];
    if (!route) throw new TypeError('Network request failed');
    const answer =
      typeof route === 'function' ? await Promise.race([route(url, init), calledOff]) : route;
    const bytes =
      answer.body instanceof Uint8Array
        ? answer.body
        : new TextEncoder().encode(JSON.stringify(answer.body));
    return {
      status: answer.status ?? 200,
      headers: new Headers(answer.headers ?? {}),
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as Response;
  }) as Fetch;
  const api = new Api('http://fake/api/v1', { fetch });
  Api.setInstance(api);
  return { api, calls, routes };
}

export const ok = (data: unknown) => ({ body: { success: true, data } });
export const fail = (status: number, message: string) => ({
  status,
  body: { success: false, message },
});
