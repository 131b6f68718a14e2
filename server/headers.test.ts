/*
 * Checks the response headers and the refusal of cross-site writes through whole requests. One
 * demo server and one signed-in session, made in beforeAll, serve nearly every test; the web page
 * test builds its own server, because it needs a folder with an index.html. Headers are checked on
 * successes and refusals alike, and writes are told apart by their Origin header alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { demoServer, MEERA, PASSWORD, type TestServer } from './test_server';

let s: TestServer;
let meera: string;

beforeAll(async () => {
  s = await demoServer();
  meera = await s.signIn(MEERA);
});
afterAll(() => s.close());

describe('security headers', () => {
  test('the page of the web build carries them too', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-page-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    const app = await buildServer({ db: ':memory:', distDir: dist });
    try {
      // The second address carries a query with a reset value; no-referrer keeps such an address
      // from being passed on to other sites.
      for (const url of ['/', '/me?reset=abc']) {
        const res = await app.inject({ method: 'GET', url });
        expect(res.headers['content-type']).toContain('text/html');
        expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
        expect(res.headers['x-frame-options']).toBe('DENY');
        expect(res.headers['referrer-policy']).toBe('no-referrer');
        expect(res.headers['permissions-policy']).toMatch(/^camera=\(self\)/);
      }
    } finally {
      // The server is closed before its folder is removed, and both happen even when an
      // expectation fails.
      await app.close();
      fs.rmSync(dist, { recursive: true });
    }
  });

  test.each([
    ['an API read', '/api/me/profile'],
    ['an API refusal', '/api/me/nothing'],
    ['the update manifest', '/static/app-version.json'],
  ])('%s carries the whole set', async (_what, at) => {
    const res = await s.get(at, meera);
    const csp = res.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "connect-src 'self' blob:",
      "frame-ancestors 'none'",
    ]) {
      // The policy is split at each ; and compared by whole directives, so a directive with an
      // extra source added fails, where a substring check would pass.
      expect(csp.split(';').map((d) => d.trim())).toContain(directive);
    }
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('permissions-policy')).toMatch(/^camera=\(self\), microphone=\(\)/);
  });

  // %61 is an escaped a and %70 an escaped p, so all three addresses name the same route. A rule
  // that looked for /api/ in the raw address would miss the second one.
  test('every API path is uncached, however it is escaped', async () => {
    for (const at of ['/api/me/profile', '/%61pi/me/profile', '/api/me/%70rofile']) {
      const res = await s.get(at, meera);
      expect(res.statusCode).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
    // Without the cookie the escaped path still asks for a sign-in, and with it an unknown one
    // gets the JSON refusal, not the web page.
    expect((await s.get('/%61pi/me/profile')).statusCode).toBe(401);
    expect((await s.get('/%61pi/me/nothing', meera)).json()).toEqual({
      ok: false,
      message: 'Not found.',
    });
  });
});

describe('the origin of a write', () => {
  // A null origin leaves the header out altogether, while the text 'null' is sent as it stands,
  // which is what browsers send from a sandboxed page.
  const postWithOrigin = (origin: string | null) =>
    s.send('/api/me/contact', {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: meera,
        ...(origin === null ? {} : { origin }),
      },
      body: new URLSearchParams({ phone: '+91 1', emergency_contact: '', address: '' }).toString(),
    });

  test.each([
    ['a foreign site', 403, 'https://evil.example'],
    ['a sandboxed page', 403, 'null'],
    ['the same host on another port', 403, 'http://127.0.0.1:1'],
    ['the server itself', 200, 'own'],
    ['no Origin (the phone app)', 200, null],
  ])('from %s answers %i', async (_what, status, origin) => {
    // The table is built before beforeAll runs, when the server's address is not known yet, so
    // 'own' is replaced here.
    const res = await postWithOrigin(origin === 'own' ? s.url : origin);
    expect(res.statusCode).toBe(status);
    if (status === 403) {
      expect(res.json()).toEqual({ ok: false, message: 'This request came from another site.' });
    }
  });

  test('a sign-in from a foreign page is refused before the password is looked at', async () => {
    const res = await s.send('/api/employee/login', {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'https://evil.example',
      },
      body: new URLSearchParams({ emp_code: MEERA, password: PASSWORD }).toString(),
    });
    expect(res.statusCode).toBe(403);
    // No cookie in the answer shows that the refused request did not start a session.
    expect(res.cookie).toBeNull();
  });
});
