/*
 * Runs the backend checker's command against a seeded demo server, the same server over TLS, a
 * small Fastify backend with planted faults, and wrong command lines. Most tests call main in this
 * process through a helper that collects its output and exit code; the TLS test starts a real
 * child process. Between them they pin the exit codes: 0 when the required checks hold, 1 when one
 * fails, 2 for bad arguments. They also pin that nothing but the sign-in routes is posted to
 * without --write.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { publishBuild } from '../server/admin_ops';
import { startServer } from '../server/app';
import { selfSignedCertificate } from '../server/self_signed';
import { demoServer, MEERA, PASSWORD, type TestServer } from '../server/test_server';

import type { CheckResult } from './checks';
import { main } from './main';

/**
 * main returns its exit code instead of ending the process, so it can be called directly. Both
 * outputs are gathered apart, with a newline after each text, and progressLine is null so no
 * progress mixes with them.
 */
async function run(args: readonly string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await main(args, {
    out: (text) => (out += `${text}\n`),
    err: (text) => (err += `${text}\n`),
    progressLine: null,
  });
  return { code, out, err };
}

/**
 * Leaves out --write, so a test that wants the checker to post must add it itself.
 */
const signIn = (url: string) => ['--url', url, '--id', MEERA, '--password', PASSWORD];

describe('against the stand-in', () => {
  let s: TestServer;
  // The real clock, so that the leave --write applies for lies within the stand-in's year ahead.
  beforeEach(async () => {
    // Each test gets a fresh server, so the leave and contact written by one test are not seen by
    // the other.
    s = await demoServer(new Date().toISOString());
  });
  afterEach(() => s.close());

  test('every required check passes, reading only', async () => {
    const apk = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-apk-')), 'Tallyo.apk');
    fs.writeFileSync(apk, 'PK');
    publishBuild(s.db, '2', '1.1.0', apk, 'Faster sign-in.', new Date());
    // The source file is gone before the checker runs, so the 200 expected below shows that the
    // published package no longer depends on it.
    fs.rmSync(path.dirname(apk), { recursive: true });
    const { code, out, err } = await run([...signIn(s.url), '--json']);
    const report = JSON.parse(out) as { passed: boolean; checks: CheckResult[] };
    expect(report.checks.find((c) => c.name === 'update package')).toMatchObject({
      result: 'pass',
      did: `HEAD ${s.url}/static/Tallyo.apk answered 200`,
    });
    // The one required check that did not pass was skipped, not failed; the assertions below show
    // that a skip still leaves `passed` true and the exit code 0.
    const unmet = report.checks.filter((c) => c.required && c.result !== 'pass');
    expect(unmet).toEqual([
      expect.objectContaining({
        name: 'employee actions',
        result: 'skip',
        did: 'not posted (no --write)',
      }),
    ]);
    // Plain http on a loopback address: HTTPS and HTTP/2 are advice, never a failure.
    expect(report.checks.filter((c) => c.result === 'advice').map((c) => c.name)).toEqual([
      'HTTPS origin',
      'HTTP/2 offered',
    ]);
    expect(report.passed).toBe(true);
    expect(code).toBe(0);
    expect(err).toBe('');
  });

  test('--write saves the contact unchanged and cancels the leave it applied for', async () => {
    // The row is read before and after the run: the checker posts the contact, so only equal
    // values show that it sent back what was there.
    const before = s.db
      .prepare('SELECT phone, address FROM employees WHERE emp_code = ?')
      .get(MEERA);
    const { code, out, err } = await run([...signIn(s.url), '--write']);
    // With --write the error output carries a notice, while the reading-only run above expects it
    // empty.
    expect(err).toContain('--write');
    expect(out).toMatch(/^employee actions .* pass$/m);
    expect(out).toContain('Every required check passed.');
    expect(code).toBe(0);
    expect(
      s.db.prepare('SELECT phone, address FROM employees WHERE emp_code = ?').get(MEERA),
    ).toEqual(before);
    // The reason's prefix picks out the checker's own requests. Exactly one row must exist and be
    // cancelled; an empty list would mean that no leave was ever applied for.
    const checked = s.db
      .prepare(`SELECT status FROM leave_requests WHERE reason LIKE '[Backend check]%'`)
      .all();
    expect(checked).toEqual([{ status: 'cancelled' }]);
  });
});

test('over TLS the command finds HTTP/2 and the Secure flag, and exits 0', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-checker-'));
  const tls = selfSignedCertificate(dir);
  const { app, url } = await startServer({ db: ':memory:', tls });
  try {
    const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    const { code, out } = await new Promise<{ code: number; out: string }>((resolve) => {
      // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so trusting the self-signed
      // certificate takes a child process. A non-zero exit arrives as error.code; the promise
      // resolves with it instead of rejecting.
      execFile(
        tsx,
        [path.join(__dirname, 'main.ts'), ...signIn(url), '--json'],
        { env: { ...process.env, NODE_EXTRA_CA_CERTS: tls.certFile } },
        (error, stdout) => resolve({ code: error ? Number(error.code) : 0, out: stdout }),
      );
    });
    const checks = (JSON.parse(out) as { checks: CheckResult[] }).checks;
    const byName = new Map(checks.map((c) => [c.name, c]));
    expect(byName.get('HTTPS origin')?.result).toBe('pass');
    // Over TLS this check is required, whereas over plain http in the first test it is only
    // advice.
    expect(byName.get('HTTP/2 offered')).toMatchObject({ result: 'pass', required: true });
    expect(byName.get('session cookie flags')?.did).toMatch(/Secure/);
    expect(code).toBe(0);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('against a backend with faults', () => {
  let app: FastifyInstance;
  let url: string;
  // Filled by the onRequest hook below with the URL of each request that is not a GET and lies
  // outside /api/employee/, so signing in and out doesn't count.
  const posted: string[] = [];

  beforeAll(async () => {
    app = Fastify();
    // Fastify has no parser of its own for form bodies and would answer the sign-in post with 415.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    // Replies are kept as literal text because the number check looks at how a number is written:
    // a balance of 12 and one of 12.0 are the same once parsed, and JSON.stringify would write
    // both as 12.
    const json = (text: string) => ({ text });
    // Every read answers 200 without a session, and lets caches keep it.
    const reads: Record<string, { text: string }> = {
      '/api/me/profile': json('{"name":"Dana"}'),
      '/api/me/today': json('{"status":"Full Day"}'),
      '/api/me/month': json('{"days":[],"totals":{}}'),
      '/api/me/leave': json('{"balance":{"balance":12,"taken":1.5,"accrued":13.5},"requests":[]}'),
      '/api/me/extras': json('{}'),
      '/api/me/punch-requests': json('{"requests":[]}'),
      '/api/me/payslips': json('{"payslips":[]}'),
      '/api/me/inbox': json('{"items":[]}'),
      '/api/me/enrolment': json('{"enrolled":false,"pending":false}'),
      '/api/me/meetings': json('{"enabled":false}'),
    };
    for (const [path, { text }] of Object.entries(reads)) {
      app.get(path, async (_request, reply) =>
        reply.type('application/json').header('cache-control', 'private, max-age=600').send(text),
      );
    }
    app.get('/api/me/leave.csv', async (_request, reply) => reply.type('text/csv').send('a,b\r\n'));
    app.get('/static/app-version.json', async () => ({ build: 0 }));
    // A wrong password is properly refused here; the planted fault is the cookie's name, sid.
    app.post('/api/employee/login', async (request, reply) => {
      const { password } = request.body as { password: string };
      if (password !== PASSWORD) return reply.code(401).send({ ok: false, message: 'Wrong.' });
      return reply.header('set-cookie', 'sid=abc; HttpOnly; SameSite=Strict').send({ ok: true });
    });
    app.post('/api/employee/logout', async () => ({ ok: true }));
    // The hook has to be added before listen, since Fastify refuses new hooks once it has started.
    app.addHook('onRequest', async (request) => {
      if (request.method !== 'GET' && !request.url.startsWith('/api/employee/'))
        posted.push(request.url);
    });
    // Port 0 lets the system pick a free port, and listen resolves with the resulting address.
    url = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  test('each fault is reported by name, the run fails, and nothing is posted', async () => {
    const { code, out } = await run(signIn(url));
    // Reads the printed table back: two heading lines are skipped, the name is the text before the
    // first run of two or more spaces, and the result is the last word. Names such as "reply keys
    // and types" hold single spaces only, so they stay whole.
    const rows = new Map(
      out
        .split('\n')
        .slice(2)
        .map((line) => {
          const result = /\S+$/.exec(line)?.[0] ?? '';
          return [line.split(/\s{2,}/)[0], { line, result }] as const;
        }),
    );
    // Each pair is a check's name and the reason its row must give. The reasons match the replies
    // above: the balance is written 12, today's reply has no date, and the reads ignore the
    // session.
    for (const [name, reason] of [
      [
        'number forms',
        'GET /api/me/leave: /balance/balance is written 12; a real keeps its decimal point',
      ],
      ['reply keys and types', "GET /api/me/today: the reply must have required property 'date'"],
      ['401 without the session', 'GET /api/me/profile answered 200'],
      ['session cookie name', 'set sid only'],
      ['no-store on employee data', 'GET /api/me/profile: Cache-Control is "private, max-age=600"'],
    ]) {
      expect(rows.get(name)?.result).toBe('FAIL');
      expect(rows.get(name)?.line).toContain(reason);
    }
    expect(out).toMatch(/required check\(s\) failed\.$/m);
    expect(code).toBe(1);
    // Failed checks must not lead the checker to post either: without --write the list stays
    // empty.
    expect(posted).toEqual([]);
  });
});

// In turn: no password, a scheme that is not http or https, and an unknown option.
test.each([
  [['--url', 'http://127.0.0.1:1', '--id', 'E']],
  [['--url', 'ftp://example.com', '--id', 'E', '--password', 'p']],
  [['--url', 'http://127.0.0.1:1', '--id', 'E', '--password', 'p', '--post-everything']],
])('a wrong command line %j exits 2 with the usage', async (args) => {
  const { code, out, err } = await run(args);
  // Code 2 sets a wrong command line apart from a failed check, which gives 1. The message goes to
  // the error output, so a reader of the normal output gets nothing.
  expect(code).toBe(2);
  expect(out).toBe('');
  expect(err).toMatch(/^check-backend: /);
});
