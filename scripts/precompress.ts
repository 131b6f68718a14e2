// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web build, for the
// server to send as the browser asks without compressing on each request.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file that compress; images, WOFF2 and other packed formats do not. */
const TEXT_FILE = /\.(html|js|mjs|css|json|svg|ttf|otf|txt|xml|webmanifest|ico)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Compresses each text file under `dir`; a copy that would not be smaller is not written. */
export function precompress(dir: string): void {
  for (const file of filesUnder(dir).filter((f) => TEXT_FILE.test(f))) {
    const bytes = readFileSync(file);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length < bytes.length) writeFileSync(file + suffix, packed);
      else rmSync(file + suffix, { force: true });
    }
  }
}
