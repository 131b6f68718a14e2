import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { HEAVY, addHeavyEmployee } from './heavy_history';
import { DEMO_NOW, demoServer, MEERA, type TestServer } from './test_server';

let s: TestServer;
let heavy: string;
let meera: string;

beforeAll(async () => {
  s = await demoServer();
  addHeavyEmployee(s.db, new Date(DEMO_NOW));
  heavy = await s.signIn(HEAVY.emp_code);
  meera = await s.signIn(MEERA);
});
afterAll(() => s.close());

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
  test.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
  ])(
    'a large reply asked as %s comes as %s and decodes to the plain reply',
    async (asked, sent, decode) => {
      const plain = await read('/api/me/inbox', heavy);
      expect(plain.rawPayload.length).toBeGreaterThan(20_000);

      const res = await read('/api/me/inbox', heavy, asked);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(sent);
      expect(res.headers.vary).toContain('accept-encoding');
      // A length would count the encoded bytes while a client reads the decoded ones.
      expect(res.headers['content-length']).toBeUndefined();
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(decode(res.rawPayload).toString('utf8')).toBe(plain.payload);
    },
  );

  test.each([
    ['no accept-encoding', undefined],
    ['identity', 'identity'],
    ['an encoding the server lacks', 'compress'],
  ])('a large reply with %s goes out plain, with its length', async (_what, asked) => {
    const res = await read('/api/me/inbox', heavy, asked);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toContain('accept-encoding');
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(JSON.parse(res.payload).items.length).toBeGreaterThan(365);
  });

  test('a small reply goes out plain even when compression is asked', async () => {
    const res = await read('/api/me/enrolment', meera, 'br, gzip');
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

  test('fetch reads a compressed reply as the same JSON', async () => {
    const res = await fetch(`${s.url}/api/me/inbox`, {
      headers: { cookie: heavy, 'accept-encoding': 'br' },
    });
    expect(res.headers.get('content-encoding')).toBe('br');
    const plain = await read('/api/me/inbox', heavy);
    expect(await res.text()).toBe(plain.payload);
  });
});
