// What the phone loads: gzip size of the web JavaScript, size of the Android (Hermes) bundle,
// and the share of each package, read from the source maps of a fresh export.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { sharesByPackage } from './source_map_shares';

const out = join(__dirname, 'out');

function exportBundle(platform: 'web' | 'android'): { bundle: string; map: string } {
  const dir = join(out, platform);
  rmSync(dir, { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', dir],
    { stdio: 'ignore' },
  );
  const jsDir = join(dir, '_expo', 'static', 'js', platform);
  const bundle = readdirSync(jsDir).find((f) => /\.(js|hbc)$/.test(f));
  if (!bundle) throw new Error(`no ${platform} bundle in ${jsDir}`);
  return { bundle: join(jsDir, bundle), map: join(jsDir, `${bundle}.map`) };
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function printShares(title: string, map: string, lineLengths: readonly number[]) {
  const shares = sharesByPackage(map, lineLengths);
  const total = shares.reduce((sum, [, n]) => sum + n, 0);
  console.log(`${title}: share by package (top 12)`);
  for (const [name, bytes] of shares.slice(0, 12)) {
    console.log(
      `  ${name.padEnd(40)} ${kib(bytes).padStart(11)} ${((100 * bytes) / total).toFixed(1).padStart(5)}%`,
    );
  }
}

export function runBundleSize() {
  const web = exportBundle('web');
  const webText = readFileSync(web.bundle, 'utf8');
  const webLines = webText.split('\n').map((l) => l.length);
  printShares('web', web.map, webLines);

  const android = exportBundle('android');
  // Hermes bytecode maps function offsets as columns of one line; its string and other tables
  // after the last function belong to no source, so that line is not filled to its end.
  const androidBytes = statSync(android.bundle).size;
  printShares('android', android.map, []);

  console.log(
    `web JavaScript: ${kib(Buffer.byteLength(webText))} raw, ${kib(gzipSync(webText).length)} gzip`,
  );
  console.log(
    `android Hermes bundle: ${kib(androidBytes)}, ${kib(gzipSync(readFileSync(android.bundle)).length)} gzip`,
  );
}

if (require.main === module) runBundleSize();
