import type { FastifyInstance, FastifyRequest } from 'fastify';

import { purgeExpiredSessions, type Session } from './auth';
import { requireSession, type Ctx } from './routes/http';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session, on every /api/me/ route. */
    session: Session | null;
  }
}

/**
 * One session check for every /api/me/ route, by the route the router matched (so an escaped path
 * cannot slip past), before the body is read: no session is a 401, a temporary password a 403.
 */
export function registerSessionCheck(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.url?.startsWith('/api/me/')) {
      request.session = requireSession(ctx, request);
    }
  });
}

/** The session that the check put on an /api/me/ request. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`no session check on ${request.routeOptions.url}`);
  return request.session;
}

/** Deletes expired sessions every `everyMs`, so that sessions nobody uses again do not pile up. */
export function purgeSessionsEvery(app: FastifyInstance, ctx: Ctx, everyMs: number): void {
  const timer = setInterval(() => purgeExpiredSessions(ctx.db, ctx.now()), everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
