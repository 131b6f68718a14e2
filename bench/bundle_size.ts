// What the phone loads: raw, gzip and brotli size of each web JavaScript chunk (the first one, which
// the page's HTML names, and those loaded later), size of the Android (Hermes) bundle, and the
// share of each package, read from the source maps of a fresh export.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { sharesByPackage } from './source_map_shares';

const out = join(__dirname, 'out');

type Chunk = {
  readonly name: string;
  readonly bytes: Buffer;
  readonly map: string;
  /** Named by the page's HTML: loaded before the sign-in screen shows. */
  readonly first: boolean;
};

function exportChunks(platform: 'web' | 'android'): Chunk[] {
  const dir = join(out, platform);
  rmSync(dir, { recursive: true, force: true });
  // The web build as `npm run build:web` makes it; Android as `npm run export:android`.
  const command =
    platform === 'web'
      ? ['tsx', join(__dirname, '..', 'scripts', 'build-web.ts'), dir, '--source-maps']
      : ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', dir];
  execFileSync('npx', command, { stdio: 'ignore' });
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const html = platform === 'web' ? readFileSync(join(dir, 'index.html'), 'utf8') : '';
  const chunks = readdirSync(jsDir)
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((f) => ({
      name: f,
      bytes: readFileSync(join(jsDir, f)),
      map: join(jsDir, `${f}.map`),
      first: html.includes(`/${f}"`),
    }));
  if (chunks.length === 0) throw new Error(`no ${platform} bundle in ${jsDir}`);
  return chunks;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function printShares(title: string, chunks: readonly Chunk[], text: boolean) {
  const shares = new Map<string, number>();
  for (const chunk of chunks) {
    if (!existsSync(chunk.map)) continue;
    // Hermes bytecode has no text lines: its tables after the last function belong to no source.
    const lines = text ? chunk.bytes.toString('utf8').split('\n') : [];
    for (const [name, bytes] of sharesByPackage(chunk.map, lines)) {
      shares.set(name, (shares.get(name) ?? 0) + bytes);
    }
  }
  const sorted = [...shares.entries()].sort((a, b) => b[1] - a[1]);
  const total = sorted.reduce((sum, [, n]) => sum + n, 0);
  console.log(`${title}: share by package (top 12)`);
  for (const [name, bytes] of sorted.slice(0, 12)) {
    console.log(
      `  ${name.padEnd(40)} ${kib(bytes).padStart(11)} ${((100 * bytes) / total).toFixed(1).padStart(5)}%`,
    );
  }
}

// As the web build writes its .gz and .br copies: gzip at its best, brotli at quality 11.
const gzip = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function sizes(chunks: readonly Chunk[]) {
  return {
    raw: chunks.reduce((sum, c) => sum + c.bytes.length, 0),
    gzip: chunks.reduce((sum, c) => sum + gzip(c.bytes), 0),
  };
}

function printChunks(chunks: readonly Chunk[]) {
  for (const chunk of [...chunks].sort((a, b) => Number(b.first) - Number(a.first))) {
    const name = chunk.name.replace(/-[0-9a-f]{32}\.js$/, '');
    console.log(
      `  ${chunk.first ? 'first' : 'later'} ${name.padEnd(22)} ${kib(chunk.bytes.length).padStart(11)} raw, ` +
        `${kib(gzip(chunk.bytes)).padStart(10)} gzip, ${kib(brotli(chunk.bytes)).padStart(10)} brotli`,
    );
  }
  const first = sizes(chunks.filter((c) => c.first));
  console.log(
    `web first chunk${chunks.filter((c) => c.first).length > 1 ? 's' : ''}: ${kib(first.raw)} raw, ${kib(first.gzip)} gzip`,
  );
}

export function runBundleSize() {
  const web = exportChunks('web');
  printShares('web', web, true);
  const android = exportChunks('android');
  printShares('android', android, false);

  console.log('web chunks:');
  printChunks(web);
  const w = sizes(web);
  const a = sizes(android);
  console.log(
    `web JavaScript: ${kib(w.raw)} raw, ${kib(w.gzip)} gzip, in ${web.length} chunk${web.length === 1 ? '' : 's'}`,
  );
  console.log(`android Hermes bundle: ${kib(a.raw)}, ${kib(a.gzip)} gzip`);
}

if (require.main === module) runBundleSize();
