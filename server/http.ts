// What every route and hook below the routes shares: the context, the refusal and the session
// check. It sits under the routes, so that a hook never imports a route.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  endSession,
  purgeExpiredSessions,
  sessionToken,
  sessionVerdict,
  type Session,
  type SessionVerdict,
} from './auth';
import type { Db } from './db';
import type { Readers } from './readers';
import type { Writer } from './writer';

/**
 * What every route needs: the database with its writer and readers, the server's clock and its
 * public origin.
 */
export interface Ctx {
  readonly db: Db;
  readonly writer: Writer;
  readonly readers: Readers;
  readonly now: () => Date;
  readonly origin: () => string;
}

/** A refusal that the error handler answers as {"ok": false, "message": ...}. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const SIGN_IN_AGAIN = 'Session expired - sign in again.';
const CHOOSE_OWN_PASSWORD = 'Choose your own password first.';

/** Ends an expired session, and refuses with a 401, or a 403 for a temporary password. */
function refuse(ctx: Ctx, verdict: Exclude<SessionVerdict, { session: Session }>): never {
  if ('expired' in verdict) endSession(ctx.db, verdict.expired);
  if ('refused' in verdict && verdict.refused === 'temporary password') {
    throw new Refusal(403, CHOOSE_OWN_PASSWORD);
  }
  throw new Refusal(401, SIGN_IN_AGAIN);
}

/**
 * The session of the request, or a 401 refusal. Accounts still on a temporary
 * password reach only the password change and sign-out.
 */
export function requireSession(ctx: Ctx, request: FastifyRequest, allowTemporary = false): Session {
  const verdict = sessionVerdict(ctx.db, sessionToken(request), ctx.now(), allowTemporary);
  return 'session' in verdict ? verdict.session : refuse(ctx, verdict);
}

/**
 * The reply to the employee's read at `path`, answered where the read runs with the session checked
 * there by the same rule as `requireSession`.
 */
export async function answerMyRead(ctx: Ctx, request: FastifyRequest, path: string) {
  const token = sessionToken(request);
  // No cookie at all is refused here, without a trip to a reader thread.
  if (!token) return refuse(ctx, { refused: 'no session' });
  const answer = await ctx.readers.answer({ path, token, nowMs: ctx.now().getTime() });
  if ('reply' in answer) return answer.reply;
  return refuse(ctx, answer);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session, on every /api/me/ route but the reads. */
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** An /api/me/ read, whose session is checked where it is read (`answerMyRead`). */
    readonly myRead?: boolean;
  }
}

/**
 * One session check for every /api/me/ route, by the route the router matched (so an escaped path
 * cannot slip past), before the body is read: no session is a 401, a temporary password a 403.
 * The reads check it by the same rules where they run.
 */
export function registerSessionCheck(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions;
    if (route.url?.startsWith('/api/me/') && !route.config.myRead) {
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
