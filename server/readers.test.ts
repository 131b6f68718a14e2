/*
 * Checks that reads answered on reader threads match the same reads run on the test's own
 * connection. The tests share one database file, seeded once at a fixed clock, and each opens its
 * own readers or servers and closes them in a finally block. For successful reads the expected
 * reply comes from calling answerRead here, or from a second server in memory, so a change to a
 * reply's content needs no edit here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from './app';
import { createSession } from './auth';
import { SESSION_TTL_MS } from './config';
import { openDb, type Db } from './db';
import { employeeByCode } from './model';
import { READS } from './read_replies';
import { FIRST_WAVE, SECOND_WAVE } from './read_waves';
import { answerRead, openReaders } from './readers';
import { DEMO_SIGN_INS, seedDemo } from './seed';
import { ARJUN } from './test_server';

/**
 * Months count from zero, so this is 16 March 2026, 10:30 local time. Seed, sessions and reads
 * share it, which keeps the replies independent of the real clock.
 */
const NOW = new Date(2026, 2, 16, 10, 30);

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-readers-'));
  // Has to be a file: for an in-memory database openReaders starts no thread, and the comparisons
  // would set answerRead against itself.
  db = openDb(path.join(dir, 'demo.db'));
  await seedDemo(db, NOW);
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * `at` is the moment the session begins; a past one gives a session that is already over at NOW.
 */
const tokenOf = (code: string, at = NOW) => {
  const employee = employeeByCode(db, code);
  if (!employee) throw new Error(`no ${code}`);
  return createSession(db, employee.id, at);
};

test('the reader threads answer every read of every demo employee as this thread does', async () => {
  const readers = openReaders(db, 2);
  try {
    for (const { emp_code } of DEMO_SIGN_INS) {
      const token = tokenOf(emp_code);
      for (const readPath of Object.keys(READS)) {
        const call = { path: readPath, token, nowMs: NOW.getTime() };
        await expect(readers.answer(call)).resolves.toEqual(answerRead(db, call));
      }
    }
  } finally {
    await readers.close();
  }
});

// The tokens are functions because this table is built before beforeAll has opened the database.
// The second session began exactly SESSION_TTL_MS before NOW, so it also pins the boundary: a
// session that has reached its full lifetime counts as expired.
test.each([
  ['an unknown token', () => 'not-a-session', { refused: 'no session' }],
  [
    'a session past its time',
    () => tokenOf(DEMO_SIGN_INS[0].emp_code, new Date(NOW.getTime() - SESSION_TTL_MS)),
    { expired: expect.any(Number) },
  ],
  ['an account on a temporary password', () => tokenOf(ARJUN), { refused: 'temporary password' }],
])('a reader thread answers no read for %s', async (_, token, answer) => {
  const readers = openReaders(db, 1);
  try {
    const call = { path: '/api/me/profile', token: token(), nowMs: NOW.getTime() };
    await expect(readers.answer(call)).resolves.toEqual(answer);
  } finally {
    await readers.close();
  }
});

test('a read that fails on its thread is refused, and the thread answers the next one', async () => {
  const readers = openReaders(db, 1);
  try {
    const token = tokenOf(DEMO_SIGN_INS[0].emp_code);
    const nowMs = NOW.getTime();
    // The path is looked up before the session, so this throws even with a good token. With a pool
    // of one, the read below has to go to the same thread.
    await expect(readers.answer({ path: '/api/me/nothing', token, nowMs })).rejects.toThrow(
      'no read at /api/me/nothing',
    );
    const profile = { path: '/api/me/profile', token, nowMs };
    await expect(readers.answer(profile)).resolves.toEqual(answerRead(db, profile));
  } finally {
    await readers.close();
  }
});

test('on a file database a sign-in, both waves of reads and a sign-out are answered as in memory', async () => {
  const servers = await Promise.all(
    [path.join(dir, 'server.db'), ':memory:'].map((file) => startServer({ db: file, now: NOW })),
  );
  try {
    const replies = await Promise.all(
      servers.map(async ({ url }) => {
        const { emp_code, password } = DEMO_SIGN_INS[0];
        const post = (to: string, fields: Record<string, string>, cookie = '') =>
          fetch(`${url}${to}`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
            body: new URLSearchParams(fields).toString(),
          });
        const read = async (readPath: string, cookie: string) => {
          const res = await fetch(`${url}${readPath}`, { headers: { cookie } });
          return [res.status, res.headers.get('content-type'), await res.text()];
        };
        const signIn = await post('/api/employee/login', { emp_code, password });
        // Keeps only the name=value pair, up to the first semicolon. Without a match the cookie is
        // empty and the reads below fail the status check.
        const cookie = (/emp_session=[^;]+/.exec(signIn.headers.getSetCookie().join('; ')) ?? [
          '',
        ])[0];
        const waves = await Promise.all(
          [...FIRST_WAVE, ...SECOND_WAVE].map((readPath) => read(readPath, cookie)),
        );
        const withoutCookie = await read(FIRST_WAVE[0], '');
        await post('/api/employee/logout', {}, cookie);
        const afterSignOut = await read(FIRST_WAVE[0], cookie);
        return { signIn: signIn.status, waves, withoutCookie, afterSignOut };
      }),
    );
    expect(replies[0]).toEqual(replies[1]);
    const [{ signIn, waves, withoutCookie, afterSignOut }] = replies;
    // Equal replies alone would also pass if both servers failed alike, so the sign-in and the ten
    // reads must each be 200.
    expect([signIn, ...waves.map(([status]) => status)]).toEqual([signIn, ...waves].map(() => 200));
    expect([withoutCookie[0], afterSignOut[0]]).toEqual([401, 401]);
  } finally {
    await Promise.all(servers.map(({ app }) => app.close()));
  }
});
