/*
 * Answers a signed-in user with the store's notifications in the order they are kept, sending four
 * fields of each, with its time turned into text by `utcText`.
 */
import type { FastifyInstance } from 'fastify';

import { replies } from '../contract';
import { ok } from '../envelope';
import { utcText } from '../seed';
import type { RouteContext } from './shared';

export async function notificationRoutes(app: FastifyInstance, { store, auth }: RouteContext) {
  const schema = { response: replies('notifications') };
  app.get('/mobile/pengurus/notifications', { schema }, async (req) => {
    auth.signedIn(req);
    return ok(
      store.state.notifications.map((x) => ({
        type: x.type,
        title: x.title,
        body: x.body,
        at: utcText(x.at),
      })),
    );
  });
}
