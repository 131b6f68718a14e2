/*
 * Puts together a small web build in a temporary folder, from the real `public` files and made-up
 * hashed assets, and checks what the server delivers from it. The order of the setup matters:
 * files are written, then compressed, and the server is built last, on the finished folder. The
 * tests share that one server and just read from it, through `inject`, so no port is opened.
 * Bodies are compared as raw bytes, either with the source in `ASSETS` or with an unencoded reply.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { precompress } from '../scripts/precompress';

import { buildServer } from './app';

/**
 * 32 hex digits, the length `CONTENT_HASHED` asks for; with a shorter one these assets would be
 * served as `no-cache`.
 */
const HASH = '0123456789abcdef0123456789abcdef';
// Text that compresses, as every real asset does, and a packed format that does not.
const text = (line: string) => Buffer.from(line.repeat(200));
/**
 * Keys are paths inside the build and serve later to look up the expected bytes. The hash follows
 * a dash in some names and a dot in others, both of which `CONTENT_HASHED` accepts.
 */
const ASSETS: Record<string, Buffer> = {
  [`_expo/static/js/web/index-${HASH}.js`]: text('console.log("Tallyo");\n'),
  [`_expo/static/css/app-${HASH}.css`]: text('.card { padding: 13px; }\n'),
  [`assets/glyphs.${HASH}.json`]: text('{"home": 983058},\n'),
  [`assets/logo.${HASH}.svg`]: text('<path d="M0 0h24v24H0z"/>\n'),
  [`assets/Inter_400Regular.${HASH}.ttf`]: text('glyf loca hmtx '),
  [`assets/Inter_400Regular.${HASH}.woff2`]: Buffer.from('wOF2 packed bytes'),
};

let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tallyo-web-'));
  cpSync(path.join(__dirname, '..', 'public'), dir, { recursive: true });
  for (const [name, bytes] of Object.entries(ASSETS)) {
    // `writeFileSync` makes no folders. `recursive` also accepts a folder that exists already, as
    // `assets` does from its second file on.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), bytes);
  }
  // Has to follow the last write: a file added later would have no `.br` or `.gz` sibling and
  // would go out unencoded.
  precompress(dir);
  app = await buildServer({ db: ':memory:', now: new Date(2026, 2, 16, 10, 30), distDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving out `acceptEncoding` sends no such header at all, which is a different request from
 * `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

/**
 * Keyed by the `content-encoding` value, so a test can undo whichever encoding it asked for.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('compressed delivery', () => {
  const textAssets: [string, string][] = [
    ['/', 'text/html'],
    [`/_expo/static/js/web/index-${HASH}.js`, 'javascript'],
    [`/_expo/static/css/app-${HASH}.css`, 'text/css'],
    [`/assets/glyphs.${HASH}.json`, 'application/json'],
    [`/assets/logo.${HASH}.svg`, 'image/svg+xml'],
    [`/assets/Inter_400Regular.${HASH}.ttf`, 'font/ttf'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ];

  // 7 assets times 2 encodings give 14 cases. The order in each tuple fills the title: URL, type,
  // encoding.
  test.each(textAssets.flatMap(([url, type]) => ['br', 'gzip'].map((enc) => [url, type, enc])))(
    '%s in %s as %s',
    async (url, type, encoding) => {
      const plain = await get(url, 'identity');
      // `deflate` is offered too but has no sibling file, so the reply must use the other
      // encoding.
      const res = await get(url, `${encoding}, deflate`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toContain(type);
      // Without `Vary`, a shared cache could hand a compressed body to a client that cannot decode
      // it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(DECODE[encoding](res.rawPayload)).toEqual(plain.rawPayload);
    },
  );

  test('brotli is preferred when the browser takes both', async () => {
    // Brotli is named last here, so the choice comes from the server's preference and not from the
    // order in the header.
    const res = await get(`/_expo/static/js/web/index-${HASH}.js`, 'gzip, deflate, br');
    expect(res.headers['content-encoding']).toBe('br');
  });

  test('a browser that asks for no encoding gets the file as it is', async () => {
    const res = await get(`/_expo/static/js/web/index-${HASH}.js`);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The plain reply needs `Vary` as well, since a cache may store this one first.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.rawPayload).toEqual(ASSETS[`_expo/static/js/web/index-${HASH}.js`]);
  });

  test('WOFF2, already packed, goes as it is', async () => {
    const res = await get(`/assets/Inter_400Regular.${HASH}.woff2`, 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload).toEqual(ASSETS[`assets/Inter_400Regular.${HASH}.woff2`]);
  });

  test('hashed files may be kept for good; the HTML is checked again on every visit', async () => {
    // Asks for brotli on purpose: the file sent then ends in `.js.br`, and `setHeaders` must strip
    // `.br` before the hash pattern can match. The age is 365 days of 86 400 seconds.
    const hashed = await get(`/_expo/static/js/web/index-${HASH}.js`, 'br');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/manifest.webmanifest', '/robots.txt']) {
      expect((await get(url, 'br')).headers['cache-control']).toBe('no-cache');
    }
  });
});

describe('the files a browser asks for by name', () => {
  test('robots.txt keeps every crawler out', async () => {
    const res = await get('/robots.txt', 'br, gzip');
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body).toBe('User-agent: *\nDisallow: /\n');
  });

  test('the favicon is an icon, not the app page', async () => {
    const res = await get('/favicon.ico');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\//);
    // An ICO file starts with reserved 0, then type 1.
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });

  test('the manifest names the app, its colour and icons that exist', async () => {
    const manifest = (await get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Tallyo', theme_color: '#A96E73', start_url: '/' });
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    // `arrayContaining` allows further sizes and any order.
    expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.some((i) => i.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const res = await get(icon.src);
      // The address is part of the comparison so that a failure names the icon at fault.
      expect([icon.src, res.statusCode, res.headers['content-type']]).toEqual([
        icon.src,
        200,
        expect.stringMatching(/^image\//),
      ]);
    }
  });

  test('the page links the manifest and icons and carries a description', async () => {
    const html = (await get('/')).body;
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // Stops before the end of the tag, so more attributes may follow.
    expect(html).toContain('<link rel="icon" href="/favicon.ico"');
    expect(html).toMatch(/<meta\s+name="description"\s+content="[^"]+"/);
  });
});

describe('everything else', () => {
  // Neither path has a dot or starts with `/api/`, so the not-found handler takes it for a page
  // and sends `index.html` with a 200.
  test.each(['/leave/balances', '/profile'])(
    'a page path %s gets the app, compressed',
    async (url) => {
      const res = await get(url, 'br');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.headers['content-encoding']).toBe('br');
      expect(brotliDecompressSync(res.rawPayload).toString()).toContain('<div id="root"></div>');
    },
  );

  // Each path meets a different rule: a file extension, a well-formed hashed name that the build
  // does not hold, and the `/api/` prefix, which has no dot to give it away. HTML sent in place of
  // a script would fail in the browser as a syntax error.
  test.each(['/missing.png', `/_expo/static/js/web/index-${'f'.repeat(32)}.js`, '/api/nothing'])(
    'a missing file %s is a 404, not the app page',
    async (url) => {
      const res = await get(url, 'br');
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, message: 'Not found.' });
    },
  );

  test('/api/ replies stay out of every cache', async () => {
    // One path is a real route and the other falls through to the not-found handler, so the header
    // must be set on both ways out.
    for (const url of ['/api/me/profile', '/api/nothing']) {
      expect((await get(url, 'br, gzip')).headers['cache-control']).toBe('no-store');
    }
  });
});
