// `npm run server -- [--port N] [--host H] [--db PATH|:memory:] [--now ISO] [--latency-ms N]
//   [--dist DIR] [--public-url URL] [--tls-cert FILE --tls-key FILE] [--serve-contract]`
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from './app';
import { parseArgs } from './args';
import { DEFAULT_DB_PATH, DEFAULT_HOST, DEFAULT_PORT } from './config';
import { parseLocalDateTime } from './dates';
import { DEMO_SIGN_INS, passwordIsDefault } from './seed';
import type { TlsPem } from './transport';

/**
 * Ends the process with status 2. The `never` return type lets TypeScript narrow the code after a
 * call, so callers carry on as if the bad case were gone without writing a `return`.
 */
function fail(message: string): never {
  console.error(`server: ${message}`);
  process.exit(2);
}

/**
 * An option that is absent takes the fallback, while one that is present must be digits only:
 * "8080" gives 8080, but "", "-1" and "1.5" end the process. No upper bound is checked here.
 */
function integer(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) fail(`--${name} must be a whole number`);
  return Number(text);
}

/** Both files or neither: HTTP/2 over TLS with them, plain HTTP/1.1 without. */
function tlsFiles(certFile: string | undefined, keyFile: string | undefined): TlsPem | null {
  if (certFile === undefined && keyFile === undefined) return null;
  // The case of both missing has returned above, so this catches exactly one given. Past it both
  // names are known to be strings.
  if (certFile === undefined || keyFile === undefined) fail('--tls-cert and --tls-key go together');
  const read = (file: string, name: string) => {
    try {
      // Read without an encoding, so the PEM stays a Buffer.
      return fs.readFileSync(file);
    } catch {
      fail(`--${name}: cannot read ${file}`);
    }
  };
  return { cert: read(certFile, 'tls-cert'), key: read(keyFile, 'tls-key') };
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs(
      process.argv.slice(2),
      ['port', 'host', 'db', 'now', 'latency-ms', 'dist', 'public-url', 'tls-cert', 'tls-key'],
      ['serve-contract'],
    );
  } catch (e) {
    // As `fail` never returns, `parsed` counts as assigned after the try.
    fail((e as Error).message);
  }
  const { options } = parsed;
  const nowText = options.get('now');
  const now = nowText === undefined ? undefined : parseLocalDateTime(nowText);
  // Undefined means the option was not given and is passed on as such; only null, a text that
  // could not be read, is refused.
  if (now === null) fail('--now must look like 2026-03-16T10:30:00');
  // The arguments are worked out before the call, so a bad number or an unreadable TLS file ends
  // the process before the server is started.
  const { app, url } = await startServer({
    db: options.get('db') ?? DEFAULT_DB_PATH,
    now,
    port: integer(options.get('port'), DEFAULT_PORT, 'port'),
    host: options.get('host') ?? DEFAULT_HOST,
    latencyMs: integer(options.get('latency-ms'), 0, 'latency-ms'),
    distDir: options.get('dist') ?? path.resolve(__dirname, '..', 'dist'),
    publicUrl: options.get('public-url') ?? process.env.TALLYO_PUBLIC_URL,
    tls: tlsFiles(options.get('tls-cert'), options.get('tls-key')),
    serveContract: options.has('serve-contract'),
  });
  console.log(`Tallyo backend listening on ${url}`);
  console.log('Demo sign-ins (as seeded on a new database):');
  for (const s of DEMO_SIGN_INS) {
    // A password set through the environment is not printed, only the name of its variable.
    const password = passwordIsDefault() ? s.password : '(the TALLYO_DEMO_PASSWORD value)';
    console.log(`  ${s.emp_code}  ${password}  ${s.name}: ${s.note}`);
  }
  // The exit waits for the server to finish closing.
  const stop = () => {
    app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: Error) => fail(e.message));
