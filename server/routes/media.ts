/*
 * Looks up a picture by the URL's path and sends its bytes with their type, asking for no
 * signed-in user.
 */
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../refusal';
import type { RouteContext } from './shared';

/** Pictures named by the data, public like the platform's storage. */
export async function mediaRoutes(app: FastifyInstance, { store }: RouteContext) {
  app.get('/media/*', async (req, reply) => {
    // A query such as `?v=2` is not part of the name looked up.
    const path = req.url.split('?')[0];
    const found = store.mediaAt(path);
    if (!found) throw new Refusal(404, 'Gambar tidak ditemukan.');
    return reply.type(found.type).header('Cache-Control', 'public, max-age=3600').send(found.bytes);
  });
}
