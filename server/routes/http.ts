import type { FastifyRequest } from 'fastify';
import { findSession, sessionToken, type Session } from '../auth';
import type { Db } from '../db';

/** What every route needs: the database, the server's clock and its public origin. */
export interface Ctx {
  readonly db: Db;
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

/**
 * The session of the request, or a 401 refusal. Accounts still on a temporary
 * password reach only the password change and sign-out.
 */
export function requireSession(ctx: Ctx, request: FastifyRequest, allowTemporary = false): Session {
  const session = findSession(ctx.db, sessionToken(request), ctx.now());
  if (!session) throw new Refusal(401, SIGN_IN_AGAIN);
  if (session.employee.must_change_password && !allowTemporary) {
    throw new Refusal(403, 'Choose your own password first.');
  }
  return session;
}

export type Form = Readonly<Record<string, string>>;

/** The fields of a form post; a field sent twice, or a body of another kind, is refused. */
export function formOf(request: FastifyRequest): Form {
  if (request.isMultipart()) {
    throw new Refusal(415, 'Send the form as application/x-www-form-urlencoded.');
  }
  const body: unknown = request.body ?? {};
  if (typeof body !== 'object' || body === null)
    throw new Refusal(400, 'The form could not be read.');
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value !== 'string')
      throw new Refusal(400, `The field "${key}" was sent more than once.`);
    out[key] = value;
  }
  return out;
}

export function field(form: Form, name: string): string {
  return form[name] ?? '';
}
