// Requests whose body is still arriving, counted by address: each holds a socket until it is in
// or times out, so one address may have only a few of them at once. A refused or cut-off request
// says `Connection: close` when the server will close it, so a client does not send the next
// request down a connection that is about to go.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal } from './refusal';
import { placeOf } from './sign_in_guard';

export const SLOW_PER_ADDRESS = 8;

/** Adds the limit to `app`; gives the count of requests still arriving (for the tests). */
export function limitSlowRequests(
  app: FastifyInstance,
  perAddress = SLOW_PER_ADDRESS,
): () => number {
  const arriving = new Map<string, number>();

  app.addHook('onRequest', async (req: FastifyRequest) => {
    // Only a body can trickle (headers have their own time limit): a request without one, however
    // long its answer takes, is not counted.
    const length = Number(req.headers['content-length'] ?? 0);
    const chunked = /chunked/i.test(String(req.headers['transfer-encoding'] ?? ''));
    if (req.raw.complete || (!chunked && !(length > 0))) return;
    const place = placeOf(req.ip);
    const count = arriving.get(place) ?? 0;
    if (count >= perAddress) {
      throw new Refusal(
        429,
        'Terlalu banyak kiriman yang belum selesai dari alamat ini. Coba lagi sebentar lagi.',
        5,
      );
    }
    arriving.set(place, count + 1);
    const socket = req.raw.socket;
    const done = () => {
      // Once per request, and nothing left on a connection that carries many.
      req.raw.removeListener('end', done);
      req.raw.removeListener('close', done);
      socket.removeListener('close', done);
      const left = (arriving.get(place) ?? 1) - 1;
      if (left > 0) arriving.set(place, left);
      else arriving.delete(place);
    };
    req.raw.once('end', done);
    req.raw.once('close', done);
    socket.once('close', done);
  });

  // The body left unread means the connection closes after this reply: say so.
  app.addHook('onSend', async (req, reply) => {
    if (!req.raw.complete) reply.header('Connection', 'close');
  });

  return () => [...arriving.values()].reduce((a, b) => a + b, 0);
}
