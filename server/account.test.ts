/*
 * Runs sign-in, password change and password reset against a demo server over HTTP and checks how
 * many wrong or repeated requests it answers before it refuses. Each test starts its own server,
 * so the expected counts are exact. Requests choose their client address through x-forwarded-for
 * and their browser through the device cookie, which lets a test fill one limit and leave the
 * others untouched. Waiting times are passed by moving the server's clock with advance(), and
 * mails and sessions are counted in its database.
 */
import net from 'node:net';

import { ARJUN, demoServer, KAVYA, MEERA, PASSWORD, type TestServer } from './test_server';

let s: TestServer;
beforeEach(async () => {
  s = await demoServer();
});
afterEach(() => s.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A form post that seems to come from `address` (through the local proxy the server trusts). */
const postFrom = (address: string, path: string, fields: Record<string, string>, cookie = '') =>
  s.send(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-forwarded-for': address,
      ...(cookie ? { cookie } : {}),
    },
    body: form(fields),
  });

/**
 * Sends the posts back to back on one connection before any reply, so that all of them reach the
 * server while the first ones are still hashing, in this order. Resolves with the statuses.
 */
function pipelined(path: string, bodies: readonly Record<string, string>[]): Promise<number[]> {
  const { hostname, port } = new URL(s.url);
  const raw = bodies
    .map((fields, i) => {
      // URL-encoded text is plain ASCII, so body.length in characters is also the content-length
      // in bytes.
      const body = form(fields);
      // Only the last request asks the server to close the connection, and that close is what
      // resolves the promise below.
      const close = i === bodies.length - 1 ? 'connection: close\r\n' : '';
      return (
        `POST ${path} HTTP/1.1\r\nhost: ${hostname}\r\n${close}` +
        `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${body.length}\r\n\r\n${body}`
      );
    })
    .join('');
  return new Promise((resolve, reject) => {
    let text = '';
    const socket = net.connect(Number(port), hostname, () => socket.write(raw));
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    // HTTP/1.1 answers pipelined requests in order, so the status at position i belongs to the
    // body at position i.
    socket.on('close', () =>
      resolve([...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]))),
    );
  });
}

const wrong = { emp_code: MEERA, password: 'not-her-password' };
const right = { emp_code: MEERA, password: PASSWORD };

describe('password guesses', () => {
  test('a parallel burst is limited after five, and the right password in it is refused', async () => {
    // Thirteen posts: five wrong ones get 401, the other seven are refused, and so is the right
    // password at the end, which makes 5 and 8.
    const statuses = await pipelined('/api/employee/login', [...Array(12).fill(wrong), right]);
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(8).fill(429)]);
  });

  test('the same burst from parallel connections gets five answers and refusals for the rest', async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => s.post('/api/employee/login', wrong)),
    );
    // Separate connections have no fixed order, so only the totals are compared: 5 times 401 and
    // 15 times 429 make the 20.
    const count = (status: number) => replies.filter((r) => r.statusCode === status).length;
    expect([count(401), count(429)]).toEqual([5, 15]);
  });

  test("a stranger's failures lock out the stranger's address, not the owner's", async () => {
    for (let i = 0; i < 5; i++) await postFrom('203.0.113.9', '/api/employee/login', wrong);
    expect((await postFrom('203.0.113.9', '/api/employee/login', right)).statusCode).toBe(429);
    const owner = await postFrom('198.51.100.4', '/api/employee/login', right);
    expect(owner.json()).toEqual({ ok: true, must_change_password: false });
  });

  test('failures spread over many addresses reach the ceiling for the account', async () => {
    // Ten addresses with five failures each make 50 for the account, while no address goes past
    // its own five. The sign-in that follows comes from an address without failures, so its 429 is
    // due to the account's count; KAVYA's success from the same address confirms it.
    await Promise.all(
      Array.from({ length: 10 }, async (_, a) => {
        for (let i = 0; i < 5; i++) await postFrom(`203.0.113.${a}`, '/api/employee/login', wrong);
      }),
    );
    expect((await postFrom('198.51.100.4', '/api/employee/login', right)).statusCode).toBe(429);
    const other = await postFrom('198.51.100.4', '/api/employee/login', {
      emp_code: KAVYA,
      password: PASSWORD,
    });
    expect(other.json().ok).toBe(true);
  });

  /** Signs in from `address` and returns the device cookie pair the reply sets. */
  const knownBrowser = async (address: string, fields = right): Promise<string> => {
    const res = await postFrom(address, '/api/employee/login', fields);
    // A Cookie header carries just name=value, so the attributes after the first semicolon are cut
    // off.
    const pair = res.headers
      .getSetCookie()
      .find((c) => c.startsWith('emp_device='))
      ?.split(';')[0];
    expect(res.headers.getSetCookie().find((c) => c.startsWith('emp_device='))).toMatch(
      /; HttpOnly; SameSite=Strict/,
    );
    return pair ?? '';
  };

  test("a stranger guessing from many addresses does not keep out the employee's known browser", async () => {
    const device = await knownBrowser('198.51.100.4');
    const kavyaDevice = await knownBrowser('198.51.100.8', { emp_code: KAVYA, password: PASSWORD });
    await Promise.all(
      Array.from({ length: 10 }, async (_, a) => {
        for (let i = 0; i < 5; i++) await postFrom(`203.0.113.${a}`, '/api/employee/login', wrong);
      }),
    );
    const [name, value] = device.split('=');
    // Alters the last two characters, and picks BB when they are already AA, so the forgery never
    // equals the real value.
    const forged = `${name}=${value.slice(0, -2)}${value.endsWith('AA') ? 'BB' : 'AA'}`;
    const statuses = [];
    // The two sign-ins expected to succeed come first, so the refusals after them also show that a
    // success leaves the account locked for other clients.
    for (const [address, cookie] of [
      ['198.51.100.4', device],
      ['203.0.113.50', device],
      ['198.51.100.4', ''],
      ['198.51.100.4', forged],
      ['198.51.100.4', kavyaDevice],
      ['203.0.113.51', ''],
    ]) {
      statuses.push((await postFrom(address, '/api/employee/login', right, cookie)).statusCode);
    }
    // The known browser (at home or elsewhere) gets in; unknown, forged or another's cookie do not.
    expect(statuses).toEqual([200, 200, 429, 429, 429, 429]);
  });

  test("an office's typos lock out its unknown clients but not a colleague's known browser", async () => {
    const office = '192.0.2.10';
    const colleague = await knownBrowser(office, { emp_code: KAVYA, password: PASSWORD });
    // Sign-ins in flight are no failures: far more than the address limit at once all get in.
    const rush = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        postFrom(office, '/api/employee/login', {
          emp_code: [MEERA, ARJUN, KAVYA, 'ORV-2026-004', 'ORV-2026-005'][i % 5],
          password: PASSWORD,
        }),
      ),
    );
    expect(rush.filter((r) => r.json().ok === true)).toHaveLength(60);
    const typos = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        postFrom(office, '/api/employee/login', { emp_code: `ORV-2026-${900 + i}`, password: 'x' }),
      ),
    );
    // Each typo uses another code, 900 to 939, so no single account fills up and the cut at 30 of
    // 40 is the address's own limit.
    expect(typos.filter((r) => r.statusCode === 401)).toHaveLength(30);
    const unknown = await postFrom(office, '/api/employee/login', right);
    const known = await postFrom(
      office,
      '/api/employee/login',
      { emp_code: KAVYA, password: PASSWORD },
      colleague,
    );
    // MEERA has no failures here, so the 429 comes from the address; the device cookie gets KAVYA
    // past it.
    expect([unknown.statusCode, known.json()]).toEqual([
      429,
      { ok: true, must_change_password: false },
    ]);
  });

  test('a known browser is held by its own failures, which count against no other limit', async () => {
    const device = await knownBrowser('198.51.100.4');
    const statuses = [];
    // With the device cookie ten wrong passwords are answered, twice the five of an unknown
    // client, and the eleventh gets 429.
    for (let i = 0; i < 11; i++) {
      statuses.push(
        (await postFrom('198.51.100.4', '/api/employee/login', wrong, device)).statusCode,
      );
    }
    const own = await postFrom('198.51.100.4', '/api/employee/login', right, device);
    const unknown = await postFrom('198.51.100.4', '/api/employee/login', right);
    expect(statuses).toEqual([...Array(10).fill(401), 429]);
    // The same address and account without the cookie still gets in: had the ten failures counted
    // there, the limit of five would have refused it.
    expect([own.statusCode, unknown.statusCode]).toEqual([429, 200]);
  });

  test('the password change is limited in the same way, even for the right current password', async () => {
    const cookie = await s.signIn(ARJUN);
    const change = (current: string) =>
      s.post(
        '/api/employee/change-password',
        { current_password: current, new_password: 'Fresh-Start-2026' },
        cookie,
      );
    const answers = [];
    // A wrong current password is answered with 400, not the 401 of the sign-in; after five, the
    // right one gets 429 as well.
    for (let i = 0; i < 5; i++) answers.push((await change('wrong')).statusCode);
    const locked = await change(PASSWORD);
    expect(answers).toEqual(Array(5).fill(400));
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({
      ok: false,
      message: 'Too many wrong passwords. Wait 15 minutes and try again.',
    });
    // advance() counts in minutes: 16 goes just past the 15 named in the message.
    s.advance(16);
    expect((await change(PASSWORD)).json()).toEqual({ ok: true });
  });
});

describe('reset links', () => {
  // Takes the token from the newest mail, so a test has to read it before it asks for another
  // link.
  const linkToken = () =>
    (/reset=([\w-]+)/.exec(
      (s.db.prepare('SELECT link FROM outbox ORDER BY id DESC').get() as { link: string }).link,
    ) ?? ['', ''])[1];

  test('one link sent by parallel requests resets once and opens one session', async () => {
    await s.post('/api/employee/forgot', { identifier: MEERA });
    const token = linkToken();
    const replies = await Promise.all(
      ['Brand-New-Pass-26', 'Other-New-Pass-26', 'Third-New-Pass-26', 'Fourth-New-Pass-26'].map(
        (new_password) => s.post('/api/employee/reset', { token, new_password }),
      ),
    );
    // Of the four requests one wins and three get the invalid-link message; the cookies and the
    // sessions table both show a single session.
    expect(replies.filter((r) => r.json().ok === true)).toHaveLength(1);
    expect(replies.filter((r) => r.cookie !== null)).toHaveLength(1);
    expect(
      replies.filter(
        (r) => r.json().message === 'This reset link is invalid or has expired. Ask for a new one.',
      ),
    ).toHaveLength(3);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
  });

  test('a new password spends every other open link of the employee', async () => {
    await s.post('/api/employee/forgot', { identifier: MEERA });
    const first = linkToken();
    await s.post('/api/employee/forgot', { identifier: MEERA });
    const second = linkToken();
    const reset = (token: string) =>
      s.post('/api/employee/reset', { token, new_password: 'Brand-New-Pass-26' });
    // Spends the newer link first, so the older one is refused because of the password change and
    // not through its own use.
    expect((await reset(second)).json()).toEqual({ ok: true });
    expect((await reset(first)).json().ok).toBe(false);
  });

  test('forgot mails one account three times an hour, answering the same every time', async () => {
    const answers = [];
    // Both identifiers belong to one account, so the email address opens no second allowance: five
    // requests, three mails.
    for (const identifier of [MEERA, 'meera.iyer@orvane.example', MEERA, MEERA, MEERA]) {
      answers.push((await s.post('/api/employee/forgot', { identifier })).json());
    }
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set(['{"ok":true,"message":"If that account exists, an email was sent."}']),
    );
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 3 });
    // Just past the hour, so the next request is mailed again and the outbox grows from 3 to 4.
    s.advance(61);
    await s.post('/api/employee/forgot', { identifier: MEERA });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 4 });
  });

  test("a stranger's forgot requests do not spend the mails the employee asks for", async () => {
    const mails = () => (s.db.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n;
    for (let i = 0; i < 5; i++) {
      await postFrom('203.0.113.9', '/api/employee/forgot', { identifier: MEERA });
    }
    const byStranger = mails();
    await postFrom('198.51.100.4', '/api/employee/forgot', { identifier: MEERA });
    // Three of the stranger's five requests are mailed; the employee's own, from another address,
    // still adds a fourth.
    expect([byStranger, mails()]).toEqual([3, 4]);
  });
});
