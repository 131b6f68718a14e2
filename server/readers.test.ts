import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from './app';
import { openDb, type Db } from './db';
import { employeeByCode } from './model';
import { READS } from './read_replies';
import { FIRST_WAVE, SECOND_WAVE } from './read_waves';
import { answerRead, openReaders } from './readers';
import { DEMO_SIGN_INS, seedDemo } from './seed';

const NOW = new Date(2026, 2, 16, 10, 30);

let dir: string;
let db: Db;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-readers-'));
  db = openDb(path.join(dir, 'demo.db'));
  await seedDemo(db, NOW);
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const employeeOf = (code: string) => {
  const employee = employeeByCode(db, code);
  if (!employee) throw new Error(`no ${code}`);
  return employee;
};

test('the reader threads answer every read of every demo employee as this thread does', async () => {
  const readers = openReaders(db, 2);
  try {
    for (const { emp_code } of DEMO_SIGN_INS) {
      const employee = employeeOf(emp_code);
      for (const readPath of Object.keys(READS)) {
        const call = { path: readPath, employee, nowMs: NOW.getTime() };
        await expect(readers.answer(call)).resolves.toBe(answerRead(db, call));
      }
    }
  } finally {
    await readers.close();
  }
});

test('a read that fails on its thread is refused, and the thread answers the next one', async () => {
  const readers = openReaders(db, 1);
  try {
    const employee = employeeOf(DEMO_SIGN_INS[0].emp_code);
    const nowMs = NOW.getTime();
    await expect(readers.answer({ path: '/api/me/nothing', employee, nowMs })).rejects.toThrow(
      'no read at /api/me/nothing',
    );
    const profile = { path: '/api/me/profile', employee, nowMs };
    await expect(readers.answer(profile)).resolves.toBe(answerRead(db, profile));
  } finally {
    await readers.close();
  }
});

test('on a file database a sign-in and both waves of reads are answered as in memory', async () => {
  const servers = await Promise.all(
    [path.join(dir, 'server.db'), ':memory:'].map((file) => startServer({ db: file, now: NOW })),
  );
  try {
    const replies = await Promise.all(
      servers.map(async ({ url }) => {
        const { emp_code, password } = DEMO_SIGN_INS[0];
        const signIn = await fetch(`${url}/api/employee/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ emp_code, password }).toString(),
        });
        expect(signIn.status).toBe(200);
        const cookie = (/emp_session=[^;]+/.exec(signIn.headers.getSetCookie().join('; ')) ?? [
          '',
        ])[0];
        return Promise.all(
          [...FIRST_WAVE, ...SECOND_WAVE].map(async (readPath) => {
            const res = await fetch(`${url}${readPath}`, { headers: { cookie } });
            return [res.status, res.headers.get('content-type'), await res.text()];
          }),
        );
      }),
    );
    expect(replies[0]).toEqual(replies[1]);
    expect(replies[0].map(([status]) => status)).toEqual(replies[0].map(() => 200));
  } finally {
    await Promise.all(servers.map(({ app }) => app.close()));
  }
});
