// Shared by the server tests: a demo backend on an in-memory database, listening
// on 127.0.0.1, with a clock the test can move, and small request helpers.
import type { FastifyInstance } from 'fastify';

import { checkReply } from '../contract/validate';

import { startServer, type ServerOptions } from './app';
import { openDb, type Db } from './db';
import { DEMO_SIGN_INS } from './seed';

export const DEMO_NOW = '2026-03-16T10:30:00';
export const PASSWORD = DEMO_SIGN_INS[0].password;

/** The demo accounts the tests sign in as. */
export const MEERA = 'ORV-2026-001';
export const ARJUN = 'ORV-2026-002';
export const KAVYA = 'ORV-2026-003';

export interface Reply {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly bytes: Buffer;
  readonly body: string;
  json(): ReturnType<typeof JSON.parse>;
  /** The emp_session pair the reply sets, or null. */
  readonly cookie: string | null;
}

export interface TestServer {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly url: string;
  /** Moves the server's clock by this many minutes. */
  advance(minutes: number): void;
  signIn(code: string, password?: string): Promise<string>;
  get(path: string, cookie?: string): Promise<Reply>;
  post(path: string, fields: Record<string, string>, cookie?: string): Promise<Reply>;
  /** A raw request, for bodies of other kinds. */
  send(path: string, init: RequestInit): Promise<Reply>;
  close(): Promise<void>;
}

/** Reads a reply and holds it to the backend contract: a reply that breaks it fails the test. */
async function replyOf(method: string, path: string, res: Response): Promise<Reply> {
  const bytes = Buffer.from(await res.arrayBuffer());
  const body = bytes.toString('utf8');
  const problems = checkReply({ method, path, status: res.status, headers: res.headers, body });
  if (problems && problems.length > 0) {
    const list = problems.map((p) => p.text).join('; ');
    throw new Error(`${method} ${path} answered ${res.status} against the contract: ${list}`);
  }
  const setCookie = res.headers.getSetCookie().join(', ');
  return {
    statusCode: res.status,
    headers: res.headers,
    bytes,
    body,
    json: () => JSON.parse(body),
    cookie: (/emp_session=[^;,]+/.exec(setCookie) ?? [null])[0],
  };
}

export async function demoServer(
  now = DEMO_NOW,
  options: Pick<ServerOptions, 'connectionLimits' | 'sessionPurgeMs' | 'serveContract'> = {},
): Promise<TestServer> {
  const db = openDb(':memory:');
  let at = new Date(now).getTime();
  const { app, url } = await startServer({ ...options, db, now: () => new Date(at) });
  const send = async (path: string, init: RequestInit) =>
    replyOf(init.method ?? 'GET', path, await fetch(url + path, init));
  const post = (path: string, fields: Record<string, string>, cookie?: string) =>
    send(path, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
        ...(cookie ? { cookie } : {}),
      },
      body: new URLSearchParams(fields).toString(),
    });
  return {
    app,
    db,
    url,
    advance: (minutes) => {
      at += minutes * 60_000;
    },
    post,
    send,
    get: (path, cookie) => send(path, { headers: cookie ? { cookie } : {} }),
    signIn: async (code, password = PASSWORD) => {
      const res = await post('/api/employee/login', { emp_code: code, password });
      if (!res.cookie) throw new Error(`sign-in of ${code} refused: ${res.body}`);
      return res.cookie;
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
