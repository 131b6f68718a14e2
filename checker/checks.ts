/**
 * The checks of a backend against what the app relies on: sign-in, the session cookie, every
 * read of both waves, the downloads, the update manifest, the 401 rule and the refusal shape.
 * Nothing an employee does is posted unless `write` is set.
 */
import tls from 'node:tls';

import { contract } from '../contract/document';
import type { ProblemKind } from '../contract/validate';
import { addDays, localDay, weekday } from '../server/dates';
import { isJsonObject, JsonNumber } from '../src/api/json';

import { jsonObject, Probe, problemsOf, sessionCookieOf, type Seen } from './probe';

/**
 * A failed check becomes 'fail' or 'advice' depending on whether it was required; 'skip' means its
 * precondition was missing, and it does not count against the run.
 */
export type Outcome = 'pass' | 'fail' | 'advice' | 'skip';

/**
 * One row of the report: `needs` and `did` are prose meant to be read side by side, and `did`
 * holds the fault text when the check did not pass.
 */
export type CheckResult = {
  readonly name: string;
  /** A required check that fails makes the run fail; the others only advise. */
  readonly required: boolean;
  readonly needs: string;
  readonly did: string;
  readonly result: Outcome;
};

export type CheckOptions = {
  readonly url: string;
  readonly id: string;
  readonly password: string;
  /** Also post the employee actions that undo themselves (contact, leave applied and cancelled). */
  readonly write: boolean;
  /**
   * Milliseconds for each request and for the TLS handshake, not for the whole run; 15 000 when
   * absent.
   */
  readonly timeoutMs?: number;
  /** Called as each step starts. */
  readonly onProgress?: (step: string, index: number, steps: number) => void;
};

/**
 * Each inner list is one wave: its paths are requested in parallel, and the next wave waits until
 * all of them have settled.
 */
const WAVES = contract['x-read-waves'];
const ALL_READS = WAVES.flat();
/**
 * Replies smaller than this are not judged for compression.
 */
const COMPRESS_FROM_BYTES = 1024;

/** The results in the order the checks ran. */
class Results {
  readonly list: CheckResult[] = [];

  /** `fault` null passes with `passed` as what the backend did. */
  check(name: string, needs: string, fault: string | null, passed: string, required = true): void {
    // With `fault` null the result is 'pass' whatever `required` says; a fault of "plain http"
    // gives 'fail' when required and 'advice' when not.
    const result = fault === null ? 'pass' : required ? 'fail' : 'advice';
    // The fault text wins over `passed`, so callers may build `passed` from values that make sense
    // only on success, or hand over '' where a fault is certain.
    this.list.push({ name, required, needs, did: fault ?? passed, result });
  }

  /**
   * `required` is recorded for the report only: a skipped required check still lets the run pass,
   * because the verdict looks for 'fail'.
   */
  skip(name: string, needs: string, did: string, required = true): void {
    this.list.push({ name, required, needs, did, result: 'skip' });
  }
}

/** The first problem, and how many more there are; null when there is none. */
function summary(problems: readonly string[]): string | null {
  if (problems.length === 0) return null;
  // Three problems a, b and c give "a (and 2 more)", which keeps the cell in the table to one
  // line.
  return problems.length === 1 ? problems[0] : `${problems[0]} (and ${problems.length - 1} more)`;
}

const bytes = (n: number) => `${n} byte${n === 1 ? '' : 's'}`;

/** Why a reply is not the documented 200 of its operation; header problems are checked apart. */
function replyFault(seen: Seen): string | null {
  // Tested before the status, because a request without an answer carries status 0 and would
  // otherwise read as "answered 0".
  if (seen.error !== null) return `no answer: ${seen.error}`;
  if (seen.status !== 200) return `answered ${seen.status}`;
  // Header problems are left out so that a missing no-store on the CSV or the PDF is reported by
  // checkNoStore alone and does not fail two checks.
  return summary(
    problemsOf(seen)
      .filter((p) => p.kind !== 'header')
      .map((p) => p.text),
  );
}

/** Loopback and private LAN addresses, which development builds may reach over plain http. */
function isLocalHost(host: string): boolean {
  // URL.hostname keeps the brackets of an IPv6 address, so "[::1]" has to become "::1" before it
  // is compared.
  const bare = host.replace(/^\[|\]$/g, '');
  return (
    ['localhost', '::1'].includes(bare) ||
    /^(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(bare)
  );
}

/** The protocol a TLS origin's ALPN handshake picks, or why there was none. */
function alpnOf(url: URL, timeoutMs: number): Promise<string> {
  // Timeout, handshake and socket error all resolve with text, so a backend that cannot be reached
  // turns into a check result instead of ending the run.
  return new Promise((resolve) => {
    const host = url.hostname.replace(/^\[|\]$/g, '');
    // URL.port is '' for the scheme's default port, hence the 443. The server name sent in the
    // handshake must be a host name, so it is left out when the host is an IP address.
    const socket = tls.connect({
      host,
      port: Number(url.port || 443),
      servername: /^[\d.:]+$/.test(host) ? undefined : host,
      ALPNProtocols: ['h2', 'http/1.1'],
    });
    // Whichever event comes first settles the promise; a later call changes nothing, since a
    // promise resolves once.
    const done = (answer: string) => {
      socket.destroy();
      resolve(answer);
    };
    // This is the socket's inactivity timer, which only calls back: without the destroy in `done`
    // the connection would stay open.
    socket.setTimeout(timeoutMs, () => done('no answer'));
    // alpnProtocol is false when the server selected none, which means the connection would speak
    // HTTP/1.1.
    socket.on('secureConnect', () => done(socket.alpnProtocol || 'http/1.1'));
    // Refused connections, failed lookups and certificates that do not verify arrive here.
    socket.on('error', (error) => done(error.message));
  });
}

/**
 * Records the origin check first, then the HTTP/2 check, which needs a real handshake and is
 * therefore tried over https only.
 */
async function checkTransport(origin: URL, timeoutMs: number, results: Results): Promise<void> {
  const https = origin.protocol === 'https:';
  const local = isLocalHost(origin.hostname);
  results.check(
    'HTTPS origin',
    'an https:// origin (release builds refuse http)',
    https ? null : local ? 'plain http on a local address: development builds only' : 'plain http',
    'https',
    https || !local,
  );
  const needs = 'HTTP/2 over TLS, one connection per wave';
  if (!https) {
    // Passed as not required, so a development origin gets advice here; over https the same check
    // is required and a server offering only http/1.1 fails it.
    results.check('HTTP/2 offered', needs, 'not tried: HTTP/2 needs TLS here', '', false);
    return;
  }
  const protocol = await alpnOf(origin, timeoutMs);
  results.check('HTTP/2 offered', needs, protocol === 'h2' ? null : `offers ${protocol}`, 'h2');
}

/** Signs in as the app does and keeps the session cookie's pair for the requests that follow. */
async function checkSignIn(probe: Probe, options: CheckOptions, results: Results): Promise<void> {
  const https = options.url.startsWith('https:');
  // The employee code is trimmed but the password is sent exactly as given. No cookie goes along,
  // because the probe has none yet.
  const seen = await probe.post('/api/employee/login', {
    emp_code: options.id.trim(),
    password: options.password,
  });
  // Null when the body is not a JSON object; `reply?.ok` is then undefined and the check reports
  // the status and the first 80 characters of the body.
  const reply = jsonObject(seen);
  // The reasons are tried from the most basic to the most detailed: no answer, no `ok`, a password
  // that must be changed first, and only then the contract's own problems without the header ones.
  results.check(
    'sign-in',
    'JSON {"ok": true} for the test account',
    seen.error !== null
      ? `no answer: ${seen.error}`
      : reply?.ok !== true
        ? `answered ${seen.status} ${seen.body.slice(0, 80)}`
        : reply.must_change_password === true
          ? 'must_change_password is true: choose the account a password in the app first'
          : summary(
              problemsOf(seen)
                .filter((p) => p.kind !== 'header')
                .map((p) => p.text),
            ),
    `answered ${seen.status} {"ok": true}`,
  );

  const session = sessionCookieOf(seen);
  // Only the names are kept, for the fault text: "sid=abc; Path=/" gives "sid", so no cookie value
  // ends up in the report.
  const names = seen.headers.getSetCookie().map((c) => c.split('=')[0]);
  results.check(
    'session cookie name',
    'Set-Cookie emp_session=… at sign-in',
    session !== null ? null : names.length > 0 ? `set ${names.join(', ')} only` : 'set no cookie',
    'set emp_session',
  );
  const flagsNeeded = 'HttpOnly, SameSite, Secure over https';
  // Returning here leaves probe.cookie null: the reads that follow go out without a session, and
  // the sign-out check is skipped.
  if (session === null) {
    results.check('session cookie flags', flagsNeeded, 'no session cookie', '');
    return;
  }
  // The first piece is the name=value pair, so it is dropped and only the attributes remain.
  const attributes = session
    .split(';')
    .slice(1)
    .map((a) => a.trim());
  // Attribute names are case-insensitive, so the tests use this lowercase copy while the report
  // shows the backend's own spelling.
  const lower = attributes.map((a) => a.toLowerCase());
  // "samesite=lax" gives "lax". Without the attribute this is undefined, which counts as missing
  // just as "none" does.
  const sameSite = lower.find((a) => a.startsWith('samesite='))?.slice('samesite='.length);
  // Secure is demanded only of an https origin. Each entry is null when its rule is met, so the
  // filter leaves just the names to report.
  const missing = [
    lower.includes('httponly') ? null : 'HttpOnly',
    sameSite === 'strict' || sameSite === 'lax' ? null : 'SameSite=Strict or Lax',
    !https || lower.includes('secure') ? null : 'Secure',
  ].filter((a) => a !== null);
  // On success the report lists the attributes that were set, without Path, Max-Age, Expires and
  // Domain, which this check does not judge.
  results.check(
    'session cookie flags',
    flagsNeeded,
    missing.length > 0 ? `lacks ${missing.join(', ')}` : null,
    attributes.filter((a) => !/^(path|max-age|expires|domain)=/i.test(a)).join('; '),
  );
  // As the app does: the pair up to the first ";".
  probe.cookie = session.split(';')[0];
}

/** The checks that look at every read together. */
function checkReads(reads: readonly Seen[], results: Results): void {
  // Reads without an answer have status 0, so this one filter catches them together with wrong
  // statuses, and the text then tells the two apart.
  results.check(
    'reads answer 200',
    `200 and a JSON object for each of the ${ALL_READS.length} reads`,
    summary(
      reads
        .filter((r) => r.status !== 200)
        .map(
          (r) =>
            `GET ${r.path} ${r.error !== null ? `no answer: ${r.error}` : `answered ${r.status}`}`,
        ),
    ),
    `${ALL_READS.length} reads answered 200`,
  );
  // Only replies with status 200 are held against the contract, so a read that failed is reported
  // once above and not again as wrong keys.
  const answered = reads.filter((r) => r.status === 200);
  // All problems are gathered once with their kind, and the three checks below each pick their own
  // kinds from this list.
  const problems = answered.flatMap((r) =>
    problemsOf(r).map((p) => ({ kind: p.kind, text: `GET ${r.path}: ${p.text}` })),
  );
  // Problems of the kind 'header' are not picked up by the checks here; checkNoStore reports
  // those.
  const ofKind = (...kinds: ProblemKind[]) =>
    summary(problems.filter((p) => kinds.includes(p.kind)).map((p) => p.text));
  results.check(
    'reply keys and types',
    'the keys, types and lists of the contract',
    ofKind('keys', 'content'),
    'every read meets the contract',
  );
  results.check(
    'number forms',
    'integers without a point, reals with one (12.0)',
    ofKind('number-form'),
    'every number in its form',
  );
  results.check(
    'day and time texts',
    'days as YYYY-MM-DD, times as HH:MM',
    ofKind('day-time'),
    'every day and time in its form',
  );
  const needs = 'brotli or gzip when asked';
  // Copied before sorting because sort works in place and `reads` belongs to the caller. `bytes`
  // is the size after fetch has decoded the body, so a compressed reply is ranked by its full
  // size.
  const largest = [...answered].sort((a, b) => b.bytes - a.bytes)[0];
  // `largest` is undefined when no read answered 200. A largest read of 1023 bytes is skipped too,
  // while one of 1024 is judged.
  if (largest === undefined || largest.bytes < COMPRESS_FROM_BYTES) {
    results.skip('compression offered', needs, 'no read of 1 KiB or more to compress');
    return;
  }
  const encoding = largest.headers.get('content-encoding') ?? '';
  results.check(
    'compression offered',
    needs,
    /^(br|gzip|deflate|zstd)$/i.test(encoding)
      ? null
      : `GET ${largest.path} (${bytes(largest.bytes)}) sent uncompressed`,
    `GET ${largest.path} sent ${encoding} for ${bytes(largest.bytes)}`,
  );
}

/** Every read and download that answered carries no-store. */
function checkNoStore(replies: readonly Seen[], results: Results): void {
  // Refusals and unanswered requests are left out, as the rule concerns replies that carry
  // employee data.
  const answered = replies.filter((r) => r.status === 200);
  const cacheable = answered.flatMap((r) =>
    problemsOf(r)
      .filter((p) => p.kind === 'header')
      .map((p) => `GET ${r.path}: ${p.text}`),
  );
  results.check(
    'no-store on employee data',
    'Cache-Control: no-store on every read and download',
    summary(cacheable),
    `no-store on all ${answered.length}`,
  );
}

/** The leave CSV and, when the payslips read lists one, the first payslip's PDF. */
async function fetchDownloads(probe: Probe, payslips: Seen | undefined, results: Results) {
  // Sent with the session cookie, so it has to run after sign-in and before sign-out.
  const csv = await probe.get('/api/me/leave.csv');
  results.check(
    'leave CSV',
    'GET /api/me/leave.csv: 200 and the file',
    replyFault(csv),
    `200 ${csv.headers.get('content-type')}, ${bytes(csv.bytes)}`,
  );
  // `payslips` is undefined when no read of that path was made; a body that is not an object ends
  // the same way, with `list` undefined.
  const list = payslips ? jsonObject(payslips)?.payslips : undefined;
  const first = Array.isArray(list) && isJsonObject(list[0]) ? list[0].cycle_start : undefined;
  const needs = 'GET /api/me/payslips/{cycle_start}/pdf: 200, a PDF';
  // Without a usable cycle_start there is no URL to build, so the PDF is skipped and only the CSV
  // goes on to the no-store check.
  if (typeof first !== 'string') {
    results.skip('payslip PDF', needs, 'no payslips to fetch');
    return [csv];
  }
  const pdf = await probe.get(`/api/me/payslips/${first}/pdf`);
  // The body was decoded as UTF-8, which mangles binary data but keeps the ASCII signature at its
  // start. The signature is examined only when the reply had no fault of its own.
  const fault = replyFault(pdf) ?? (pdf.body.startsWith('%PDF-') ? null : 'the body is not a PDF');
  results.check('payslip PDF', needs, fault, `200, a PDF for ${first}, ${bytes(pdf.bytes)}`);
  return [csv, pdf];
}

/** The manifest read as the app reads it (no cookie, a fresh ?t=), and the package it offers. */
async function checkManifest(probe: Probe, base: string, results: Results): Promise<void> {
  const seen = await probe.get(`/static/app-version.json?t=${Date.now()}`, false);
  const manifest = jsonObject(seen);
  const build = manifest?.build;
  results.check(
    'update manifest',
    'GET /static/app-version.json: 200, {"build": integer, ...}',
    replyFault(seen),
    `200, build ${build instanceof JsonNumber ? build.text : 'absent'}`,
  );
  const needs = 'the offered package answers 200 at an https:// link';
  // isInt comes before BigInt, which throws on text such as "5.0". A build of 0 or less counts as
  // nothing published, and BigInt compares large numbers without rounding.
  if (!(build instanceof JsonNumber && build.isInt && BigInt(build.text) > 0n)) {
    results.skip('update package', needs, 'no build published');
    return;
  }
  // A manifest without a text apk_url falls back to the fixed path under the backend's own origin.
  const link =
    typeof manifest?.apk_url === 'string' ? manifest.apk_url : `${base}/static/Tallyo.apk`;
  let url: URL | null = null;
  try {
    // A relative link such as "/static/app.apk" throws here and is then reported like a link that
    // is not https.
    url = new URL(link);
  } catch {
    url = null;
  }
  // Plain http is accepted for local hosts only, in line with the origin check.
  if (url === null || (url.protocol !== 'https:' && !isLocalHost(url.hostname))) {
    results.check(
      'update package',
      needs,
      `the link ${link} is not https: no update is offered`,
      '',
    );
    return;
  }
  // HEAD asks for the status without downloading the package. Redirects are not followed, so a
  // link answering 302 is reported as a fault.
  const head = await probe.send('HEAD', link, {}, false);
  results.check(
    'update package',
    needs,
    head.status === 200 ? null : `HEAD ${link} answered ${head.error ?? head.status}`,
    `HEAD ${link} answered 200`,
  );
}

async function checkWithoutSession(probe: Probe, results: Results): Promise<void> {
  // The CSV is added because it is a download and so is not listed in the read waves.
  const paths = [...ALL_READS, '/api/me/leave.csv'];
  // The probe still holds the session; `false` leaves the cookie out of these requests only, so
  // later steps can go on using it.
  const seen = await Promise.all(paths.map((path) => probe.get(path, false)));
  results.check(
    '401 without the session',
    'status 401 for a read or download without the cookie',
    summary(
      seen
        .filter((r) => r.status !== 401)
        .map((r) => `GET ${r.path} answered ${r.error ?? r.status}`),
    ),
    `${seen.length} answered 401`,
  );
}

async function checkRefusal(probe: Probe, options: CheckOptions, results: Results): Promise<void> {
  // The suffix makes the password differ from the real one. The request carries no cookie, and the
  // session held by the probe stays as it was for the steps after this.
  const seen = await probe.post(
    '/api/employee/login',
    { emp_code: options.id.trim(), password: `${options.password}-not-it` },
    false,
  );
  const reply = jsonObject(seen);
  // The status itself is not judged, only shown: what counts is `ok` being false, a text message
  // and no new session cookie. A missing `ok` is printed as null.
  results.check(
    'sign-in refusal',
    'JSON {"ok": false, "message": text}, no session',
    seen.error !== null
      ? `no answer: ${seen.error}`
      : reply === null
        ? `answered ${seen.status} without a JSON object`
        : reply.ok !== false
          ? `answered ${seen.status} with "ok" ${JSON.stringify(reply.ok ?? null)}`
          : typeof reply.message !== 'string'
            ? 'the refusal has no "message" text'
            : sessionCookieOf(seen) !== null
              ? 'set emp_session for a wrong password'
              : null,
    `answered ${seen.status}: "${String(reply?.message)}"`,
  );
}

/** Why a form post was not done, or null. */
function refusalOf(seen: Seen, what: string): string | null {
  const reply = jsonObject(seen);
  // Success rests on `ok` being true alone; the status appears only in the fault text.
  if (reply?.ok === true) return null;
  const message = typeof reply?.message === 'string' ? ` "${reply.message}"` : '';
  return `${what}: answered ${seen.error ?? seen.status}${message}`;
}

/** Saves the contact as it is and applies for a day of leave that it cancels at once. */
async function postActions(probe: Probe, profileRead: Seen | undefined): Promise<string | null> {
  // The profile comes from the read made earlier in the run, so the contact is saved with the
  // values the backend itself has just sent.
  const profile = profileRead ? jsonObject(profileRead) : null;
  if (profile === null) return 'no profile to save unchanged';
  // A field that is null or missing is posted as an empty text, since form fields can only be
  // text.
  const text = (key: string) => {
    const value = profile[key];
    return typeof value === 'string' ? value : '';
  };
  const contact = await probe.post('/api/me/contact', {
    phone: text('phone'),
    emergency_contact: text('emergency_contact'),
    address: text('address'),
  });
  // A refused contact ends the sequence before any leave is applied for, so there is nothing to
  // undo.
  const contactFault = refusalOf(contact, 'the contact');
  if (contactFault) return contactFault;

  // A weekday four weeks ahead, so that nobody is asked about a day that is near.
  let day = addDays(localDay(new Date()), 28);
  // Adding 28 days keeps today's day of the week, so the loop has work only when today itself is
  // numbered above 5.
  while (weekday(day) > 5) day = addDays(day, 1);
  const applied = await probe.post('/api/me/leave', {
    start_day: day,
    end_day: day,
    reason: '[Backend check] Cancelled at once',
    portion: 'full',
  });
  const appliedFault = refusalOf(applied, `the leave of ${day}`);
  if (appliedFault) return appliedFault;
  // The list is read again because the id needed for cancelling is taken from it and not from the
  // reply to the application.
  const leave = jsonObject(await probe.get('/api/me/leave'));
  const requests = leave && Array.isArray(leave.requests) ? leave.requests : [];
  // The new request is recognised by its start day together with its pending status.
  const mine = requests
    .filter(isJsonObject)
    .find((r) => r.start_day === day && r.status === 'pending');
  // Without an id the cancel path cannot be built. The id is used as the text the backend wrote,
  // so a large one loses no digits.
  if (!(mine?.id instanceof JsonNumber)) return `the leave of ${day} is not listed as pending`;
  const cancelled = await probe.post(`/api/me/leave/${mine.id.text}/cancel`, {});
  // Null here means that all three posts were accepted, which the caller records as a pass.
  return refusalOf(cancelled, `cancelling the leave of ${day}`);
}

async function checkSignOut(probe: Probe, results: Results): Promise<void> {
  const needs = 'the session ends at sign-out';
  // Null when sign-in brought no session cookie, in which case there is nothing to end.
  if (probe.cookie === null) {
    results.skip('sign-out', needs, 'no session to end', false);
    return;
  }
  const out = await probe.post('/api/employee/logout', {});
  // Signing out does not clear probe.cookie, so this read deliberately sends the old cookie; a 401
  // shows that the session ended on the server and not just in the client.
  const after = await probe.get('/api/me/profile');
  results.check(
    'sign-out',
    needs,
    out.error !== null
      ? `no answer: ${out.error}`
      : after.status !== 401
        ? `the old cookie still reads (${after.error ?? after.status})`
        : null,
    'the old cookie answers 401',
    false,
  );
}

/**
 * Runs the steps one after another against one Probe and one Results. A request that gets no
 * answer becomes a result rather than an exception, so the remaining steps still run.
 */
export async function checkBackend(options: CheckOptions): Promise<CheckResult[]> {
  const base = options.url.replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? 15_000;
  const probe = new Probe(base, timeoutMs);
  const results = new Results();
  // Filled by the wave steps and used by the downloads and the employee actions, which must
  // therefore come later in the list.
  const reads: Seen[] = [];
  // Each entry is a function, so nothing is sent until the loop reaches it. The order matters:
  // sign-in sets the cookie that the reads and posts need, and sign-out comes last because it ends
  // that session.
  const steps: [string, () => Promise<void>][] = [
    ['transport', () => checkTransport(new URL(base), timeoutMs, results)],
    ['sign-in', () => checkSignIn(probe, options, results)],
    ...WAVES.map((wave, index): [string, () => Promise<void>] => [
      `wave ${index + 1} of the reads`,
      async () => {
        // Promise.all keeps the order of the paths, and a failed request yields a Seen with an
        // error, so one bad read does not lose the rest of its wave.
        reads.push(...(await Promise.all(wave.map((path) => probe.get(path)))));
      },
    ]),
    [
      'downloads',
      async () => {
        checkReads(reads, results);
        const payslips = reads.find((r) => r.path === '/api/me/payslips');
        // The no-store check runs after the downloads, so that it covers them along with the
        // reads.
        checkNoStore([...reads, ...(await fetchDownloads(probe, payslips, results))], results);
      },
    ],
    ['update manifest', () => checkManifest(probe, base, results)],
    ['reads without the session', () => checkWithoutSession(probe, results)],
    ['wrong password', () => checkRefusal(probe, options, results)],
    [
      'employee actions',
      async () => {
        const needs = 'leave, punch fix, contact and photo posts';
        if (!options.write) {
          results.skip('employee actions', needs, 'not posted (no --write)');
          return;
        }
        const fault = await postActions(
          probe,
          reads.find((r) => r.path === '/api/me/profile'),
        );
        results.check(
          'employee actions',
          needs,
          fault,
          'contact saved unchanged; a leave applied and cancelled',
        );
      },
    ],
    ['sign-out', () => checkSignOut(probe, results)],
  ];
  // Awaiting inside the loop keeps the steps strictly in sequence; the progress index counts from
  // 1.
  for (const [index, [name, run]] of steps.entries()) {
    options.onProgress?.(name, index + 1, steps.length);
    await run();
  }
  return results.list;
}
