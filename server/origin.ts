import type { FastifyInstance } from 'fastify';

import { Refusal } from './http';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Refuses a write sent by a page of another origin (a browser names it in `Origin`), so a session
 * cookie can never act for another site even where SameSite is not honoured. The phone app sends
 * no Origin. `publicOrigin` is the origin the server is known by, besides the one of the request.
 */
export function refuseForeignWrites(app: FastifyInstance, publicOrigin: () => string): void {
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (READS.has(request.method) || origin === undefined) return;
    const own = `${request.protocol}://${request.host}`;
    if (origin !== own && origin !== publicOrigin()) {
      throw new Refusal(403, 'This request came from another site.');
    }
  });
}
