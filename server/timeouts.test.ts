/*
 * Opens raw sockets to servers with very short limits and checks that slow, silent or surplus
 * connections are cut off while ordinary requests are still answered. The first tests share one
 * server, the tests for single addresses have another with a cap for each address, and the last
 * starts its own to check what closing waits for. Clients also have a time limit of their own, so
 * a server that fails to cut them off gives a failed assertion instead of a hang.
 */
import http from 'node:http';
import net from 'node:net';

import { startServer } from './app';
import { demoServer, type TestServer } from './test_server';

let s: TestServer;
beforeAll(async () => {
  // The tests below repeat these numbers: 400 and 800 ms in the table of slow clients, and 8 as
  // the count of held sockets.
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
    // The steady drip keeps the socket from ever going silent, so only a limit on the total time
    // can end it.
    drip = setInterval(() => {
      if (!socket.destroyed) socket.write('a');
    }, 100);
  });
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (reply += chunk));
  // Without a listener, a reset by the server would be thrown as an uncaught error. The close
  // event follows anyway and settles the promise.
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

// Neither request can finish in time: 989 bytes of the body are still missing, about 99 s at this
// pace, and the headers lack their closing blank line.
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
  // The lower bound, 750 or 350 ms, shows that the client was given its time and not turned away
  // at once.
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
  // Gives the server a moment to register all eight sockets before the ninth arrives.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Connecting can succeed even past the cap, because the system completes the handshake before
  // the server drops the socket. The test therefore waits for the close event, not for a refused
  // connection.
  const extra = await open();
  const closedAtOnce = await new Promise<boolean>((resolve) => {
    extra.on('close', () => resolve(true));
    setTimeout(() => resolve(false), 1000).unref();
  });
  expect(closedAtOnce).toBe(true);
  for (const socket of held) socket.destroy();
  // The server has to notice the closed sockets before a new connection finds room.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect((await s.get('/static/app-version.json')).statusCode).toBe(200);
});

describe('one address cannot fill the server', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The flooding clients send a byte every 100 ms, so they never reach the 600 ms idle limit and
    // last until 1500 ms; a silent client is caught by the idle limit first.
    t = await demoServer(undefined, {
      connectionLimits: {
        headersMs: 300,
        requestMs: 1500,
        idleMs: 600,
        checkEveryMs: 50,
        maxConnections: 40,
        maxConnectionsPerAddress: 20,
      },
    });
  });
  afterAll(() => t.close());

  /** Status and body of a GET sent from `localAddress`, or the error code when it was cut off. */
  const getFrom = (localAddress: string): Promise<string> =>
    new Promise((resolve) => {
      // `agent: false` gives each request a fresh connection, which the cap has to judge anew.
      const req = http.get(
        `${t.url}/static/app-version.json`,
        { localAddress, agent: false },
        (res) => {
          // The body must be drained, or the end event would not come.
          res.resume();
          res.on('end', () => resolve(String(res.statusCode)));
        },
      );
      req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
    });

  test('a flood of slow bodies from one loopback address leaves another address served', async () => {
    const { hostname, port } = new URL(t.url);
    const flood = Array.from({ length: 60 }, () => {
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(
          'POST /api/employee/forgot HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\n' +
            'content-length: 1000\r\n\r\nidentifier=',
        ),
      );
      const drip = setInterval(() => socket.write('a'), 100);
      socket.on('error', () => {});
      return new Promise<string>((resolve) => {
        let reply = '';
        socket.setEncoding('latin1');
        socket.on('data', (chunk: string) => (reply += chunk));
        socket.on('close', () => {
          clearInterval(drip);
          // A socket closed without any reply yields an empty first line, which is how the refused
          // ones are counted below.
          resolve(reply.split('\r\n')[0]);
        });
        setTimeout(() => socket.destroy(), 10_000).unref();
      });
    });
    // Long enough for the sockets to arrive, yet well inside the 1500 ms, so the twenty places are
    // still taken when the two requests go out.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const [own, other] = await Promise.all([getFrom('127.0.0.1'), getFrom('127.0.0.7')]);
    const ends = await Promise.all(flood);
    expect([own, other]).toEqual(['ECONNRESET', '200']);
    // The twenty let in are answered 408 once their whole time is up; the rest closed on arrival.
    expect(ends.filter((line) => line === 'HTTP/1.1 408 Request Timeout')).toHaveLength(20);
    expect(ends.filter((line) => line === '')).toHaveLength(40);
  });

  test('a body shorter than its Content-Length gets a JSON 408 once the socket is silent', async () => {
    const { hostname, port } = new URL(t.url);
    const started = Date.now();
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(Number(port), hostname, () =>
        socket.write(
          'POST /api/employee/forgot HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\n' +
            'content-length: 100\r\n\r\nidentifier=x',
        ),
      );
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('error', () => {});
      socket.on('close', () => resolve(text));
      setTimeout(() => socket.destroy(), 10_000).unref();
    });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    // The four characters skipped are the blank line that ends the headers.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({
      ok: false,
      message: 'The request took too long to arrive.',
    });
  });
});

test('a close waits for the replies under way, not for their connections to time out', async () => {
  // Kept alive far past the test's own time limit: a close that waited for that would fail it.
  const { app, url } = await startServer({
    db: ':memory:',
    latencyMs: 300,
    connectionLimits: { keepAliveMs: 60_000 },
  });
  const agent = new http.Agent({ keepAlive: true });
  const answered = new Promise<{ status?: number; body: string; socketClosed: Promise<void> }>(
    (resolve, reject) => {
      const request = http.get(`${url}/static/app-version.json`, { agent }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        // Listens before the reply ends, so a close that follows at once is not missed.
        const socketClosed = new Promise<void>((closed) => res.socket.once('close', closed));
        res.on('end', () => resolve({ status: res.statusCode, body, socketClosed }));
      });
      request.on('error', reject);
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  // Called about 100 ms into a reply set to take 300, and not awaited yet: the reply must still
  // arrive whole, and then the kept-alive socket must close without waiting out its 60 s.
  const closed = app.close();
  const { status, body, socketClosed } = await answered;
  expect(status).toBe(200);
  expect(JSON.parse(body)).toHaveProperty('version');
  await socketClosed;
  await closed;
  agent.destroy();
});
