import net from 'node:net';

import { demoServer, type TestServer } from './test_server';

let s: TestServer;
beforeAll(async () => {
  s = await demoServer(undefined, {
    connectionLimits: { headersMs: 400, requestMs: 800, checkEveryMs: 50, maxConnections: 8 },
  });
});
afterAll(() => s.close());

interface Slow {
  /** Milliseconds from connecting until the server closed the socket, and what it had said. */
  readonly closed: Promise<{ afterMs: number; reply: string }>;
}

/** A client that sends `head` and then one byte every 100 ms, for at most 10 s. */
function slowClient(head: string): Slow {
  const { hostname, port } = new URL(s.url);
  const started = Date.now();
  let reply = '';
  let drip: NodeJS.Timeout | undefined;
  const socket = net.connect(Number(port), hostname, () => {
    socket.write(head);
    drip = setInterval(() => {
      if (!socket.destroyed) socket.write('a');
    }, 100);
  });
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (reply += chunk));
  socket.on('error', () => {});
  const giveUp = setTimeout(() => socket.destroy(), 10_000);
  return {
    closed: new Promise((resolve) =>
      socket.on('close', () => {
        clearInterval(drip);
        clearTimeout(giveUp);
        resolve({ afterMs: Date.now() - started, reply });
      }),
    ),
  };
}

test.each([
  [
    'a body that never ends',
    'POST /api/employee/forgot HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 1000\r\n\r\nidentifier=',
    800,
  ],
  ['headers that never end', 'GET /api/me/profile HTTP/1.1\r\nhost: x\r\nx-slow: ', 400],
])('%s is closed within its limit while a normal client is served', async (_what, head, ms) => {
  const slow = slowClient(head);
  const normal = await s.get('/static/app-version.json');
  expect(normal.statusCode).toBe(200);
  const { afterMs, reply } = await slow.closed;
  expect(afterMs).toBeGreaterThanOrEqual(ms - 50);
  // Far below the 10 s the client would go on for: a busy machine fires timers late.
  expect(afterMs).toBeLessThan(ms + 4000);
  expect(reply).not.toMatch(/^HTTP\/1\.1 200/);
});

test('past the cap, new connections are closed on arrival and served again once others leave', async () => {
  const { hostname, port } = new URL(s.url);
  const open = (): Promise<net.Socket> =>
    new Promise((resolve) => {
      const socket = net.connect(Number(port), hostname, () => resolve(socket));
      socket.on('error', () => {});
    });
  const held = await Promise.all(Array.from({ length: 8 }, open));
  await new Promise((resolve) => setTimeout(resolve, 100));
  const extra = await open();
  const closedAtOnce = await new Promise<boolean>((resolve) => {
    extra.on('close', () => resolve(true));
    setTimeout(() => resolve(false), 1000);
  });
  expect(closedAtOnce).toBe(true);
  for (const socket of held) socket.destroy();
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect((await s.get('/static/app-version.json')).statusCode).toBe(200);
});
