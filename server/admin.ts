// `npm run admin -- [--db PATH] [--now ISO] <command> ...`: the kiosk and the administrator.
import * as ops from './admin_ops';
import { parseArgs } from './args';
import { DEFAULT_DB_PATH } from './config';
import { parseLocalDateTime } from './dates';
import { openDb } from './db';

const USAGE = `commands:
  punch <emp_code> <IN|OUT> <YYYY-MM-DD> <HH:MM>
  decide-leave <emp_code> <start_day> <approved|rejected>
  decide-fix <emp_code> <day> <approved|rejected>
  decide-face <emp_code> <approved|rejected>
  notice <title> <body> [--kind info|warning|urgent|...]
  temp-password <emp_code> <password>
  end-sessions <emp_code>
  publish-build <build_number> <version_name> [--apk FILE] [--notes TEXT]
  outbox`;

/**
 * `words` still starts with the command itself, so a command with n arguments needs n + 1 words:
 * `punch` with its four takes five. run calls this before it uses a to d, which are undefined for
 * words that were not typed.
 */
function arity(words: readonly string[], n: number): void {
  if (words.length !== n + 1)
    throw new ops.AdminError(`${words[0]} takes ${n} argument(s)\n${USAGE}`);
}

async function run(argv: readonly string[]): Promise<string[]> {
  const { options, words } = parseArgs(argv, ['db', 'now', 'kind', 'apk', 'notes']);
  const nowText = options.get('now');
  const now = nowText === undefined ? new Date() : parseLocalDateTime(nowText);
  // parseLocalDateTime gives null for text it cannot read. Like the missing command below, that is
  // refused before the database is opened.
  if (now === null) throw new ops.AdminError('--now must look like 2026-03-16T10:30:00');
  const [command, a, b, c, d] = words;
  if (command === undefined) throw new ops.AdminError(USAGE);
  const db = openDb(options.get('db') ?? DEFAULT_DB_PATH);
  try {
    switch (command) {
      case 'punch':
        arity(words, 4);
        return [ops.punch(db, a, b, c, d)];
      case 'decide-leave':
        arity(words, 3);
        return [ops.decideLeave(db, a, b, c, now)];
      case 'decide-fix':
        arity(words, 3);
        return [ops.decideFix(db, a, b, c, now)];
      case 'decide-face':
        arity(words, 2);
        return [ops.decideFace(db, a, b, now)];
      case 'notice':
        arity(words, 2);
        return [ops.postNotice(db, a, b, options.get('kind') ?? 'info', now)];
      case 'temp-password':
        arity(words, 2);
        // The await has to happen inside the try: the password is hashed asynchronously, and
        // without the await the finally block would close the database before the hash could be
        // stored.
        return [await ops.tempPassword(db, a, b, now)];
      case 'end-sessions':
        arity(words, 1);
        return [ops.endAllSessions(db, a)];
      case 'publish-build':
        arity(words, 2);
        return [ops.publishBuild(db, a, b, options.get('apk'), options.get('notes') ?? '', now)];
      case 'outbox':
        arity(words, 0);
        return ops.outbox(db);
      default:
        throw new ops.AdminError(`unknown command ${command}\n${USAGE}`);
    }
  } finally {
    db.close();
  }
}

// A refusal and an unexpected failure end the same way: the message goes to stderr without a stack
// trace and the exit code is 1, so a calling script can tell it from success. slice(2) drops the
// node and script paths.
run(process.argv.slice(2)).then(
  (lines) => lines.forEach((line) => console.log(line)),
  (e: Error) => {
    console.error(`admin: ${e.message}`);
    process.exit(1);
  },
);
