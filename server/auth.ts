import type { FastifyReply, FastifyRequest } from 'fastify';

import { SESSION_COOKIE, SESSION_TTL_MS } from './config';
import { statement, type Db } from './db';
import type { Employee } from './model';
import { newToken, tokenHash } from './secrets';
import { runWrite, type SqlStatement, type Writer } from './writer';

export interface Session {
  readonly id: number;
  readonly employee: Employee;
}

/** A new session's token and the statement that stores it; only the token's hash is kept. */
function newSession(
  empId: number,
  now: Date,
): { readonly token: string; readonly insert: SqlStatement } {
  const token = newToken();
  const expires = new Date(now.getTime() + SESSION_TTL_MS);
  return {
    token,
    insert: {
      sql: 'INSERT INTO sessions (emp_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      params: [empId, tokenHash(token), now.toISOString(), expires.toISOString()],
    },
  };
}

/** Stores a new session (inside the caller's transaction) and returns its token. */
export function createSession(db: Db, empId: number, now: Date): string {
  const { token, insert } = newSession(empId, now);
  runWrite(db, [insert]);
  return token;
}

/** Stores a new session through the writer and returns its token once it is on disk. */
export async function commitSession(writer: Writer, empId: number, now: Date): Promise<string> {
  const { token, insert } = newSession(empId, now);
  await writer.commit([insert]);
  return token;
}

/** A session as stored, with its employee, expired or not. */
export interface StoredSession extends Session {
  readonly expiresAt: string;
}

/** The session a token names, expired or not: a read only, so a reader thread can make it. */
export function lookUpSession(db: Db, token: string | undefined): StoredSession | null {
  if (!token) return null;
  const row = statement(
    db,
    `SELECT sessions.id AS session_id, sessions.expires_at AS session_expires_at, employees.*
     FROM sessions JOIN employees ON employees.id = sessions.emp_id WHERE token_hash = ?`,
  ).get(tokenHash(token)) as
    (Employee & { readonly session_id: number; readonly session_expires_at: string }) | undefined;
  if (!row) return null;
  const { session_id: id, session_expires_at: expiresAt, ...employee } = row;
  return { id, expiresAt, employee };
}

export function hasExpired(session: StoredSession, now: Date): boolean {
  return session.expiresAt <= now.toISOString();
}

/**
 * What a request's token is worth, by the one rule for every /api/me/ route: its live session, or
 * why not. Only a read, so a reader thread can make it; ending an expired session is the caller's.
 */
export type SessionVerdict =
  | { readonly session: Session }
  | { readonly refused: 'no session' | 'temporary password' }
  | { readonly expired: number };

export function sessionVerdict(
  db: Db,
  token: string | undefined,
  now: Date,
  allowTemporary: boolean,
): SessionVerdict {
  const stored = lookUpSession(db, token);
  if (!stored) return { refused: 'no session' };
  if (hasExpired(stored, now)) return { expired: stored.id };
  if (stored.employee.must_change_password && !allowTemporary) {
    return { refused: 'temporary password' };
  }
  return { session: { id: stored.id, employee: stored.employee } };
}

/** Ends every session of an employee except, when given, the one still in use. */
export function endSessions(db: Db, empId: number, keepId?: number): number {
  return statement(db, 'DELETE FROM sessions WHERE emp_id = ? AND id != ?').run(empId, keepId ?? -1)
    .changes;
}

export function endSession(db: Db, sessionId: number): void {
  statement(db, 'DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/** A cookie's value from the request's cookie header. */
export function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim();
  }
  return undefined;
}

export function sessionToken(request: FastifyRequest): string | undefined {
  return cookieValue(request, SESSION_COOKIE);
}

/** Sets an HttpOnly, SameSite=Strict cookie, Secure when the request came over HTTPS. */
export function setCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  cookie: { readonly name: string; readonly value: string; readonly maxAgeMs: number },
): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const maxAge = Math.floor(cookie.maxAgeMs / 1000);
  reply.header(
    'set-cookie',
    `${cookie.name}=${cookie.value}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure}`,
  );
}

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  setCookie(request, reply, { name: SESSION_COOKIE, value: token, maxAgeMs: SESSION_TTL_MS });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  setCookie(request, reply, { name: SESSION_COOKIE, value: '', maxAgeMs: 0 });
}

export function purgeExpiredSessions(db: Db, now: Date): number {
  return statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now.toISOString()).changes;
}
