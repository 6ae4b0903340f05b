// What the server hangs on a request, declared once so that no handler casts to reach it.
import type { FastifyInstance } from 'fastify';

import type { PartLog } from './routes/shared';
import type { User } from './seed';

declare module 'fastify' {
  interface FastifyRequest {
    /** Whom the request's bearer token names, while it is valid; set before anything else runs. */
    user: User | null;
    /** With --test: where the parts of a multipart request are noted as they are read. */
    partLog: PartLog | null;
    /** With --test: handled as usual, then the connection closes instead of answering. */
    dropReply: boolean;
  }
}

export function decorateRequests(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('partLog', null);
  app.decorateRequest('dropReply', false);
}
