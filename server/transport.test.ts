import { mkdtempSync, rmSync } from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { startServer } from './app';
import { selfSignedCertificate } from './self_signed';
import { MEERA, PASSWORD } from './test_server';

let dir: string;
let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tallyo-tls-'));
  const { cert, key } = selfSignedCertificate(dir);
  ({ app, url } = await startServer({
    db: ':memory:',
    now: new Date(2026, 2, 16, 10, 30),
    tls: { cert, key },
  }));
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One request over HTTP/2; resolves with the reply headers. */
function h2Request(
  method: string,
  pathname: string,
  body?: string,
): Promise<http2.IncomingHttpHeaders & http2.IncomingHttpStatusHeader> {
  return new Promise((resolve, reject) => {
    const session = http2.connect(url, { rejectUnauthorized: false });
    session.on('error', reject);
    const headers: http2.OutgoingHttpHeaders = { ':method': method, ':path': pathname };
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    const req = session.request(headers);
    req.on('response', (replyHeaders) => {
      req.resume();
      req.on('end', () => {
        session.close();
        resolve(replyHeaders);
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

test('with a certificate the backend speaks HTTP/2 over TLS', async () => {
  expect(url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  const reply = await h2Request('GET', '/api/me/profile');
  expect(reply[':status']).toBe(401);
  expect(reply['cache-control']).toBe('no-store');
});

test('a sign-in over HTTP/2 gets a Secure session cookie', async () => {
  const body = new URLSearchParams({ emp_code: MEERA, password: PASSWORD }).toString();
  const reply = await h2Request('POST', '/api/employee/login', body);
  expect(reply[':status']).toBe(200);
  expect(String(reply['set-cookie'])).toMatch(
    /emp_session=[^;]+;.*HttpOnly; SameSite=Strict; Secure/,
  );
});

test('an HTTP/1.1 client is still answered over TLS', async () => {
  const status = await new Promise<number | undefined>((resolve, reject) => {
    https
      .get(`${url}/api/me/profile`, { rejectUnauthorized: false }, (res) => {
        res.resume();
        resolve(res.statusCode);
      })
      .on('error', reject);
  });
  expect(status).toBe(401);
});
