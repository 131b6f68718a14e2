// Device cookies: a client that once signed in to an account is known to it afterwards, so
// lockouts aimed at strangers do not keep the employee out. The cookie names the employee and a
// random device id, signed with a key the database keeps (so restarts keep devices known).
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cookieValue, setCookie } from './auth';
import { DEVICE_COOKIE, DEVICE_COOKIE_TTL_MS } from './config';
import { statement, type Db } from './db';

/** The signing key, made on first use and kept in the database. */
export function deviceKey(db: Db): Buffer {
  statement(db, "INSERT OR IGNORE INTO server_keys (name, value) VALUES ('device', ?)").run(
    crypto.randomBytes(32),
  );
  return (
    statement(db, "SELECT value FROM server_keys WHERE name = 'device'").get() as { value: Buffer }
  ).value;
}

const signature = (key: Buffer, text: string) =>
  crypto.createHmac('sha256', key).update(text).digest('base64url');

/** Sets a new device cookie for the employee (a new id on every sign-in). */
export function issueDeviceCookie(
  key: Buffer,
  empId: number,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const signed = `${empId}.${crypto.randomBytes(16).toString('base64url')}`;
  setCookie(request, reply, {
    name: DEVICE_COOKIE,
    value: `${signed}.${signature(key, signed)}`,
    maxAgeMs: DEVICE_COOKIE_TTL_MS,
  });
}

/** The device id of the request's cookie when it is validly signed for this employee; else null. */
export function knownDevice(key: Buffer, empId: number, request: FastifyRequest): string | null {
  const parts = (cookieValue(request, DEVICE_COOKIE) ?? '').split('.');
  if (parts.length !== 3 || parts[0] !== String(empId)) return null;
  const expected = Buffer.from(signature(key, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected)
    ? parts[1]
    : null;
}
