import type { FastifyRequest, RouteShorthandOptions } from 'fastify';

import { formFields } from '../../contract/document';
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

/** A form post's fields; each is text, "" when it was not sent. */
export type Form<K extends string> = { readonly [F in K]: string };
export type FormPost<K extends string> = { Body: Form<K> };

export const NOT_A_FORM = 'Send the form as application/x-www-form-urlencoded.';

/**
 * The options of the form post at `path`, with the fields the backend contract gives it:
 * Fastify's validation refuses a field that is not text (a field sent twice) before the handler
 * runs, and fills a missing one with "".
 */
export function formRoute(path: string): RouteShorthandOptions {
  const fields = formFields(path);
  return {
    schema: {
      body: {
        type: 'object',
        properties: Object.fromEntries(fields.map((f) => [f, { type: 'string', default: '' }])),
      },
    },
    preValidation: async (request) => {
      if (request.isMultipart()) throw new Refusal(415, NOT_A_FORM);
      // A post with no body at all is an empty form.
      request.body ??= {};
    },
    schemaErrorFormatter: (errors) => {
      const path = errors[0]?.instancePath ?? '';
      return new Refusal(
        400,
        path === ''
          ? 'The form could not be read.'
          : `The field "${path.slice(1)}" was sent more than once.`,
      );
    },
  };
}
