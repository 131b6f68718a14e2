// `npm run check-backend -- --url https://attendance.example.com --id EMP --password ... [--write] [--json]`
// Exit status: 0 when every required check passes, 1 when one fails, 2 for a wrong command line.
import { parseArgs } from '../server/args';

import { checkBackend, type CheckResult } from './checks';

const USAGE =
  'usage: npm run check-backend -- --url https://attendance.example.com --id EMP --password PASSWORD [--write] [--json]';

/**
 * The outside world as `main` sees it: results go to `out`, notices and errors to `err`, so output
 * that is piped on holds only the results.
 */
export type Io = {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Progress goes to a terminal only, on one line that each step overwrites. */
  readonly progressLine: ((text: string) => void) | null;
};

const RESULT_TEXT = { pass: 'pass', fail: 'FAIL', advice: 'advice', skip: 'skipped' } as const;

/** The results as a plain table: check, what the app needs, what the backend did, the result. */
export function table(results: readonly CheckResult[]): string {
  const rows = [
    ['check', 'the app needs', 'the backend did', 'result'],
    ...results.map((r) => [r.name, r.needs, r.did, RESULT_TEXT[r.result]]),
  ];
  // Each column is as wide as its longest cell, headings included.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  // The last cell is not padded, which avoids trailing spaces.
  const line = (row: readonly string[]) =>
    row
      .map((cell, column) => (column === row.length - 1 ? cell : cell.padEnd(widths[column])))
      .join('  ');
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

export async function main(argv: readonly string[], io: Io): Promise<number> {
  let options: Map<string, string>;
  try {
    // The first list names options that take a value, the second plain flags; a command line it
    // rejects throws and ends with status 2 before any request is made.
    options = parseArgs(argv, ['url', 'id', 'password'], ['write', 'json']).options;
  } catch (error) {
    io.err(`check-backend: ${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const url = options.get('url');
  const id = options.get('id');
  const password = options.get('password');
  if (url === undefined || id === undefined || password === undefined) {
    io.err(`check-backend: --url, --id and --password are all needed\n${USAGE}`);
    return 2;
  }
  if (!/^https?:\/\/[^/]+/.test(url)) {
    io.err(`check-backend: --url must be an http:// or https:// origin, not ${url}`);
    return 2;
  }
  const write = options.has('write');
  // Left out with --json, and written to `err` in any case, so it does not mix with the results.
  if (!options.has('json')) {
    io.err(
      write
        ? 'Posting the contact unchanged and a leave that is cancelled at once (--write).'
        : 'Reading only: no leave, punch fix, contact or photo is posted (add --write to post).',
    );
  }
  const results = await checkBackend({
    url,
    id,
    password,
    write,
    onProgress: (step, index, steps) => io.progressLine?.(`[${index}/${steps}] ${step}…`),
  });
  // An empty text clears the last progress line before the results are printed.
  io.progressLine?.('');
  // Only a required check with 'fail' turns this false; advice and skipped checks leave the exit
  // status at 0.
  const passed = results.every((r) => !r.required || r.result !== 'fail');
  if (options.has('json')) {
    // The report names the url but has no fields for the id or the password.
    io.out(JSON.stringify({ url, passed, written: write, checks: results }, null, 2));
  } else {
    const failed = results.filter((r) => r.required && r.result === 'fail').length;
    io.out(table(results));
    io.out(passed ? '\nEvery required check passed.' : `\n${failed} required check(s) failed.`);
  }
  return passed ? 0 : 1;
}

// Runs only when this module is started directly; importing it gives `main` and `table` without
// side effects.
if (require.main === module) {
  // When stderr is not a terminal there is no progress line, so logs stay free of control
  // sequences.
  const tty = process.stderr.isTTY;
  // An error that escapes `main` is printed and exits with 1, the same status as a failed check.
  main(process.argv.slice(2), {
    out: (text) => process.stdout.write(`${text}\n`),
    err: (text) => process.stderr.write(`${text}\n`),
    progressLine: tty ? (text) => process.stderr.write(`\r\x1b[K${text}`) : null,
  }).then(
    (code) => process.exit(code),
    (error: Error) => {
      process.stderr.write(`check-backend: ${error.message}\n`);
      process.exit(1);
    },
  );
}
