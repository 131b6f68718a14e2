/*
 * Calls the administrator's operations straight on the database of a demo server, then reads the
 * result back over HTTP as the employee concerned would see it. Each test starts with its own
 * server and a new session for MEERA, so a decided request, an ended session or a published build
 * does not carry over to the next. The operations that need the time take it as an argument, which
 * keeps their notices and decisions on the demo day.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as ops from './admin_ops';
import { demoServer, KAVYA, MEERA, type TestServer } from './test_server';

const NOW = new Date('2026-03-16T11:00:00');

let s: TestServer;
let meera: string;

beforeEach(async () => {
  s = await demoServer();
  meera = await s.signIn(MEERA);
});
afterEach(() => s.close());

/**
 * An omitted or undefined cookie falls back to `meera`, which is looked up at the call, so it is
 * the session that beforeEach has just opened.
 */
const read = async (path: string, cookie = meera) => (await s.get(path, cookie)).json();

test('approving leave moves the balance and posts a notice newest first', async () => {
  // The figures are compared as differences: the leave on 2026-03-22 counts as one day, which
  // moves from the balance to the days taken while the accrued total stays.
  const before = (await read('/api/me/leave')).balance;
  expect(ops.decideLeave(s.db, MEERA, '2026-03-22', 'approved', NOW)).toMatch(/approved/);
  const after = await read('/api/me/leave');
  expect(after.balance).toEqual({
    balance: before.balance - 1,
    taken: before.taken + 1,
    accrued: before.accrued,
  });
  expect(
    after.requests.find((r: { start_day: string }) => r.start_day === '2026-03-22').status,
  ).toBe('approved');
  expect((await read('/api/me/inbox')).items[0]).toMatchObject({
    title: 'Leave approved',
    kind: 'leave_approved',
  });
  // The request is no longer pending, so a repeat finds nothing to decide and cannot take a second
  // day off the balance.
  expect(() => ops.decideLeave(s.db, MEERA, '2026-03-22', 'approved', NOW)).toThrow(
    /no pending leave/,
  );
});

test('approving a half day of leave turns that day into half-day leave', async () => {
  await s.post(
    '/api/me/leave',
    { start_day: '2026-03-16', end_day: '2026-03-16', reason: 'Doctor', portion: 'first_half' },
    meera,
  );
  ops.decideLeave(s.db, MEERA, '2026-03-16', 'approved', NOW);
  expect((await read('/api/me/today')).status).toBe('Half-day leave');
  // Half a day on top of the 5.5 days already taken in the demo data.
  expect((await read('/api/me/leave')).balance.taken).toBe(6);
});

test('an approved punch fix mends the missed OUT', async () => {
  const dayOf = async () =>
    (await read('/api/me/month')).days.find((d: { date: string }) => d.date === '2026-03-12');
  expect(await dayOf()).toMatchObject({
    status: 'Missed punch',
    punches: [{ action: 'IN', time: '09:55' }],
  });
  // The fix adds just the missing OUT: 09:55 to 18:10 makes the 8h 15m below, and the IN stays as
  // it was.
  ops.decideFix(s.db, MEERA, '2026-03-12', 'approved', NOW);
  expect(await dayOf()).toMatchObject({
    status: 'Full Day',
    worked_hm: '8h 15m',
    punches: [
      { action: 'IN', time: '09:55' },
      { action: 'OUT', time: '18:10' },
    ],
  });
  expect((await read('/api/me/punch-requests')).requests[0].status).toBe('approved');
});

test('kiosk punches show up in today at once', async () => {
  // punch upper-cases the action, so `out` counts as OUT.
  ops.punch(s.db, MEERA, 'out', '2026-03-16', '10:28');
  expect(await read('/api/me/today')).toMatchObject({
    currently_in: false,
    last_out: '10:28',
    status: 'In progress',
  });
  expect(() => ops.punch(s.db, MEERA, 'IN', '2026-03-16', '7:00')).toThrow(/HH:MM/);
});

test('a decided face photo is enrolled and its image dropped', async () => {
  const kavya = await s.signIn(KAVYA);
  ops.decideFace(s.db, KAVYA, 'approved', NOW);
  expect(await read('/api/me/enrolment', kavya)).toEqual({ enrolled: true, pending: false });
  // The count spans the whole table, so no employee's enrolment row may still hold an image.
  expect(
    s.db.prepare('SELECT COUNT(*) AS n FROM face_enrolments WHERE image IS NOT NULL').get(),
  ).toEqual({ n: 0 });
});

test('a temporary password ends sessions and asks for a new one', async () => {
  // The refusal arrives as a rejected promise, not as a throw, because tempPassword is async.
  await expect(ops.tempPassword(s.db, MEERA, 'short', NOW)).rejects.toThrow(/12 characters/);
  await ops.tempPassword(s.db, MEERA, 'Temporary-Pass-1', NOW);
  expect((await s.get('/api/me/profile', meera)).statusCode).toBe(401);
  const res = await s.post('/api/employee/login', {
    emp_code: MEERA,
    password: 'Temporary-Pass-1',
  });
  expect(res.json()).toEqual({ ok: true, must_change_password: true });
});

test('end-sessions signs the employee out everywhere', async () => {
  expect(ops.endAllSessions(s.db, MEERA)).toBe(`Ended 1 session(s) of ${MEERA}.`);
  expect((await s.get('/api/me/today', meera)).statusCode).toBe(401);
});

test('a notice goes to everyone, newest first', async () => {
  ops.postNotice(s.db, 'Office closed', 'Water outage', 'urgent', new Date('2026-03-16T10:31:00'));
  for (const cookie of [meera, await s.signIn(KAVYA)]) {
    expect((await read('/api/me/inbox', cookie)).items[0]).toMatchObject({
      title: 'Office closed',
      kind: 'urgent',
    });
  }
});

test('a published build shows in the manifest and its package downloads', async () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-')), 'app.apk');
  fs.writeFileSync(file, 'PK-apk-bytes');
  ops.publishBuild(s.db, '7', '1.3.0', file, 'Faster sign-in', NOW);
  expect(await read('/static/app-version.json', undefined)).toEqual({
    build: 7,
    version: '1.3.0',
    notes: 'Faster sign-in',
  });
  expect((await s.get('/static/Tallyo.apk')).body).toBe('PK-apk-bytes');
  // Build numbers start at 1, so 0 is refused.
  expect(() => ops.publishBuild(s.db, '0', 'x', undefined, '', NOW)).toThrow();
});

test('the outbox lists reset mails with their link, newest last', async () => {
  expect(ops.outbox(s.db)).toEqual(['The outbox is empty.']);
  await s.post('/api/employee/forgot', { identifier: MEERA });
  await s.post('/api/employee/forgot', { identifier: KAVYA });
  const lines = ops.outbox(s.db);
  expect(lines).toHaveLength(2);
  expect(lines[1]).toMatch(/kavya\.reddy@orvane\.example .*\/me\?reset=[\w-]+$/);
});

// The calls are wrapped in functions because `s` is still unset when the table is built;
// beforeEach fills it before each row runs.
test.each([
  [() => ops.decideLeave(s.db, 'ORV-0000-000', '2026-03-22', 'approved', NOW), /no employee/],
  [() => ops.decideFix(s.db, MEERA, '2026-03-12', 'maybe', NOW), /approved or rejected/],
  [() => ops.decideFix(s.db, MEERA, '2026-03-13', 'rejected', NOW), /no pending punch fix/],
  [() => ops.decideFace(s.db, MEERA, 'approved', NOW), /no pending face photo/],
  [() => ops.postNotice(s.db, ' ', 'x', 'info', NOW), /title/],
])('admin refusal %#', (run, message) => {
  expect(run).toThrow(message);
});
