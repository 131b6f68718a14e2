/*
 * Starts real TLS servers on in-memory databases and talks to them through sockets, since ALPN,
 * handshakes and connection limits need a true connection. The protocol tests share one server;
 * the block on slow clients starts a second with limits short enough to run out during a test. The
 * outer `beforeAll` must run first, because the inner one builds its certificate path from `dir`.
 * Clients turn certificate checks off, as no authority vouches for a self-signed one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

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
  // `Date` counts months from 0, so `now` is 16 March 2026, 10:30 local time. The outer
  // parentheses make this an assignment to the variables above; without them the brace would open
  // a block.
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
  // Opens a session of its own per call and closes it after the reply's body has ended. A failed
  // connection is reported on the session and a reset stream on the request, so both reject.
  return new Promise((resolve, reject) => {
    const session = http2.connect(url, { rejectUnauthorized: false });
    session.on('error', reject);
    const headers: http2.OutgoingHttpHeaders = { ':method': method, ':path': pathname };
    if (body !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    const req = session.request(headers);
    req.on('response', (replyHeaders) => {
      // An unread body would keep `end` from firing, and the promise would never settle.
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
  // `set-cookie` arrives as an array, which `String` joins into one text. The pattern also fixes
  // the order of the three attributes.
  expect(String(reply['set-cookie'])).toMatch(
    /emp_session=[^;]+;.*HttpOnly; SameSite=Strict; Secure/,
  );
});

test('an HTTP/1.1 client is still answered over TLS', async () => {
  const status = await new Promise<number | undefined>((resolve, reject) => {
    // Node's `https` client speaks HTTP/1.1, so this takes the `allowHTTP1` path of the same port.
    https
      .get(`${url}/api/me/profile`, { rejectUnauthorized: false }, (res) => {
        res.resume();
        resolve(res.statusCode);
      })
      .on('error', reject);
  });
  expect(status).toBe(401);
});

describe('slow and silent clients over TLS', () => {
  let slow: FastifyInstance;
  let slowUrl: string;
  beforeAll(async () => {
    const { cert, key } = selfSignedCertificate(path.join(dir, 'slow'));
    ({ app: slow, url: slowUrl } = await startServer({
      db: ':memory:',
      now: new Date(2026, 2, 16, 10, 30),
      tls: { cert, key },
      connectionLimits: {
        headersMs: 300,
        requestMs: 1500,
        idleMs: 600,
        checkEveryMs: 50,
        maxConnections: 60,
        maxConnectionsPerAddress: 20,
      },
    }));
  });
  afterAll(() => slow.close());

  /** Milliseconds until the server holds no connection at all (the test gives up at 10 s). */
  const allClosed = async (started: number): Promise<number> => {
    for (;;) {
      const open = await new Promise<number>((resolve) =>
        slow.server.getConnections((_e, n) => resolve(n)),
      );
      // A server that never drains yields a figure above 10 000, which breaks the caller's bound
      // of 4000 instead of looping on.
      if (open === 0 || Date.now() - started > 10_000) return Date.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  test('silent sockets and unfinished handshakes from one address are closed; another is served', async () => {
    const port = Number(new URL(slowUrl).port);
    const started = Date.now();
    // Clients that never read, as an attacker's need not: the server must drop them itself.
    const held = [
      ...Array.from({ length: 15 }, () => net.connect(port, '127.0.0.1')),
      ...Array.from({ length: 15 }, () =>
        tls.connect({ port, host: '127.0.0.1', rejectUnauthorized: false, ALPNProtocols: ['h2'] }),
      ),
    ];
    // A socket the server drops may emit `error`, which would be thrown if nothing listened.
    for (const socket of held) socket.on('error', () => {});
    // Gives the 30 sockets time to arrive, yet stays under the 300 ms header limit, so the address
    // is still at its cap when the other client connects.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const session = http2.connect(slowUrl, {
        createConnection: () =>
          tls.connect({
            socket: net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.7' }),
            rejectUnauthorized: false,
            ALPNProtocols: ['h2'],
          }),
      });
      session.on('error', reject);
      const req = session.request({ ':path': '/static/app-version.json' });
      req.on('response', (headers) => {
        req.resume();
        req.on('end', () => {
          session.close();
          resolve(headers[':status']);
        });
      });
    });
    const closedAfter = await allClosed(started);
    // Comes after the measurement: closing the sockets from this side earlier would empty the
    // server without showing that it dropped them.
    for (const socket of held) socket.destroy();
    expect(status).toBe(200);
    // Far below the 10 s the test would wait: a busy machine fires timers late.
    expect(closedAfter).toBeLessThan(4000);
  });

  test('an HTTP/2 body shorter than its Content-Length gets a JSON 408', async () => {
    const answer = await new Promise<{ status: unknown; body: string }>((resolve, reject) => {
      const session = http2.connect(slowUrl, { rejectUnauthorized: false });
      session.on('error', reject);
      const req = session.request({
        ':method': 'POST',
        ':path': '/api/employee/forgot',
        'content-type': 'application/x-www-form-urlencoded',
        'content-length': '100',
      });
      let status: unknown;
      let body = '';
      req.on('response', (headers) => (status = headers[':status']));
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      // Waits for `close` rather than `end`, so the test also sees that the stream is closed after
      // the 408 and not left open.
      req.on('close', () => {
        session.destroy();
        resolve({ status, body });
      });
      // A stream error is still followed by `close`, where the promise resolves; the assertions
      // then judge what arrived.
      req.on('error', () => {});
      // Sends 12 of the 100 bytes announced and does not call `end`, which would tell the server
      // that no more is coming. After 600 ms of silence the idle limit answers, well before the
      // 1500 ms for a whole request.
      req.write('identifier=x');
    });
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({
      ok: false,
      message: 'The request took too long to arrive.',
    });
  });
});
