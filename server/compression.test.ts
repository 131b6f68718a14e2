/*
 * Checks how `/api/` replies are compressed by running requests through a complete demo server.
 * Two employees with long histories supply large inboxes, and a normal one supplies a small reply.
 * The server and the three sign-ins are set up once and shared, which works because the tests only
 * read. Most requests are injected so that the raw encoded bytes can be inspected; the last group
 * goes over a real connection.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { HEAVY, addHeavyEmployee } from './heavy_history';
import { DEMO_NOW, demoServer, MEERA, type TestServer } from './test_server';

/**
 * Filled in by `beforeAll`. The case tables are built before that runs, so they hold functions
 * such as `() => heavy` instead of the cookies themselves.
 */
let s: TestServer;
let heavy: string;
let heavier: string;
let meera: string;

const HEAVIER = { emp_code: 'ORV-2026-098', name: 'Vikram Heavier' };

beforeAll(async () => {
  s = await demoServer();
  addHeavyEmployee(s.db, new Date(DEMO_NOW));
  addHeavyEmployee(s.db, new Date(DEMO_NOW), 3, HEAVIER);
  heavy = await s.signIn(HEAVY.emp_code);
  heavier = await s.signIn(HEAVIER.emp_code);
  meera = await s.signIn(MEERA);
});
afterAll(() => s.close());

/**
 * Leaves the header out altogether when no encoding is given, which is a different case from
 * asking for `identity`. The injected reply is not decoded.
 */
const read = (url: string, cookie: string, acceptEncoding?: string) =>
  s.app.inject({
    method: 'GET',
    url,
    headers: {
      cookie,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

describe('compressed API replies', () => {
  // Compressed at once whatever its size, with the length of its encoded bytes.
  describe.each([
    ['of tens of KiB', () => heavy, 20_000],
    ['of hundreds of KiB', () => heavier, 100_000],
  ])('a reply %s', (_how, cookie, atLeast) => {
    // The server offers only brotli and gzip, so `deflate` is passed over, and in the last row the
    // client's weights favour brotli.
    test.each([
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
    ])('asked as %s comes as %s and decodes to the plain reply', async (asked, sent, decode) => {
      const plain = await read('/api/me/inbox', cookie());
      // Guards the test data: if the history shrank, the case would no longer cover the size it
      // names.
      expect(plain.rawPayload.length).toBeGreaterThan(atLeast);

      const res = await read('/api/me/inbox', cookie(), asked);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(sent);
      expect(res.headers.vary).toContain('accept-encoding');
      // The length must count the encoded bytes; the length of the plain JSON would leave a client
      // waiting for bytes that never come.
      expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
      // A plain reply of 40,000 bytes, for instance, has to shrink below 10,000.
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(decode(res.rawPayload).toString('utf8')).toBe(plain.payload);
    });
  });

  test.each([
    ['no accept-encoding', undefined],
    ['identity', 'identity'],
    ['an encoding the server lacks', 'compress'],
  ])('a large reply with %s goes out plain, with its length', async (_what, asked) => {
    const res = await read('/api/me/inbox', heavy, asked);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Needed on plain replies too, so that a cache does not serve one client's encoding to
    // another.
    expect(res.headers.vary).toContain('accept-encoding');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(JSON.parse(res.payload).items.length).toBeGreaterThan(365);
  });

  test('a small reply goes out plain even when compression is asked', async () => {
    const res = await read('/api/me/enrolment', meera, 'br, gzip');
    // Confirms that the reply really lies below the 1024-byte threshold, without which the next
    // check would prove nothing.
    expect(res.rawPayload.length).toBeLessThan(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.payload)).toHaveProperty('enrolled');
  });

  test('the update manifest outside /api/ is left as it is', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/static/app-version.json',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  test.each([
    ['of tens of KiB', () => heavy],
    ['of hundreds of KiB', () => heavier],
  ])('fetch reads a compressed reply %s as the same JSON', async (_how, cookie) => {
    const res = await fetch(`${s.url}/api/me/inbox`, {
      headers: { cookie: cookie(), 'accept-encoding': 'br' },
    });
    // `fetch` decodes the body itself but still shows the header, so this proves that compression
    // took place before the text is compared.
    expect(res.headers.get('content-encoding')).toBe('br');
    const plain = await read('/api/me/inbox', cookie());
    expect(await res.text()).toBe(plain.payload);
  });
});
