/**
 * The checks of a backend against what the app relies on: sign-in, the session cookie, every
 * read of both waves, the downloads, the update manifest, the 401 rule and the refusal shape.
 * Nothing an employee does is posted unless `write` is set.
 */
import tls from 'node:tls';

import { contract, SESSION_COOKIE } from '../contract/document';
import { checkReply, type Problem, type ProblemKind, type SeenReply } from '../contract/validate';
import { isJsonObject, JsonNumber, parseJson, type JsonObject } from '../src/api/json';

export type Outcome = 'pass' | 'fail' | 'advice' | 'skip';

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
  readonly timeoutMs?: number;
  /** Called as each step starts. */
  readonly onProgress?: (step: string, index: number, steps: number) => void;
};

type Seen = SeenReply & { readonly bytes: number; readonly error: string | null };

const READS = contract['x-read-waves'];
const ALL_READS = READS.flat();
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const STEPS = [
  'transport',
  'sign-in',
  'first wave of reads',
  'second wave of reads',
  'downloads',
  'update manifest',
  'reads without the session',
  'wrong password',
  'employee actions',
  'sign-out',
];

/** Loopback and private LAN addresses, which development builds may reach over plain http. */
function isLocalHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^127\./.test(bare) ||
    /^10\./.test(bare) ||
    /^192\.168\./.test(bare) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(bare)
  );
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** The first problem, and how many more there are. */
function summary(problems: readonly string[]): string {
  if (problems.length === 1) return problems[0];
  return `${problems[0]} (and ${problems.length - 1} more)`;
}

function jsonObject(seen: Seen): JsonObject | null {
  try {
    const value = parseJson(seen.body);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** Whether the ALPN handshake of a TLS origin picks HTTP/2. */
function negotiatesH2(url: URL, timeoutMs: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = tls.connect({
      host: url.hostname.replace(/^\[|\]$/g, ''),
      port: Number(url.port || 443),
      servername: isLocalHost(url.hostname) ? undefined : url.hostname,
      ALPNProtocols: ['h2', 'http/1.1'],
    });
    const done = (answer: string) => {
      socket.destroy();
      resolve(answer);
    };
    socket.setTimeout(timeoutMs, () => done('no answer'));
    socket.on('secureConnect', () => done(socket.alpnProtocol || 'http/1.1'));
    socket.on('error', (error) => done(error.message));
  });
}

export async function checkBackend(options: CheckOptions): Promise<CheckResult[]> {
  const base = options.url.replace(/\/+$/, '');
  const origin = new URL(base);
  const timeoutMs = options.timeoutMs ?? 15_000;
  const results: CheckResult[] = [];
  const add = (
    name: string,
    needs: string,
    failed: string | null,
    passed: string,
    level: 'required' | 'advice' = 'required',
  ) => {
    const required = level === 'required';
    const result = failed === null ? 'pass' : required ? 'fail' : 'advice';
    results.push({ name, required, needs, did: failed ?? passed, result });
  };
  const skip = (name: string, needs: string, did: string) =>
    results.push({ name, required: true, needs, did, result: 'skip' });
  let step = 0;
  const progress = (name: string) => options.onProgress?.(name, ++step, STEPS.length);

  let cookie: string | null = null;
  /** One request; `session` false sends no cookie header at all. */
  const send = async (
    method: string,
    path: string,
    init: RequestInit = {},
    session = true,
  ): Promise<Seen> => {
    const headers = new Headers(init.headers);
    if (cookie !== null && session) headers.set('cookie', cookie);
    try {
      const res = await fetch(base + path, {
        ...init,
        method,
        headers,
        redirect: 'manual',
        signal: AbortSignal.timeout(timeoutMs),
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      const body = bytes.toString('utf8');
      return {
        method,
        path,
        status: res.status,
        headers: res.headers,
        body,
        bytes: bytes.length,
        error: null,
      };
    } catch (error) {
      const reason =
        (error as Error).cause instanceof Error ? (error as { cause: Error }).cause : error;
      return {
        method,
        path,
        status: 0,
        headers: new Headers(),
        body: '',
        bytes: 0,
        error: (reason as Error).message,
      };
    }
  };
  const post = (path: string, fields: Record<string, string>, session = true) =>
    send(
      'POST',
      path,
      { headers: { 'content-type': FORM }, body: new URLSearchParams(fields).toString() },
      session,
    );
  const problemsOf = (seen: Seen): Problem[] =>
    seen.error !== null
      ? [{ kind: 'status', text: `no answer: ${seen.error}` }]
      : (checkReply(seen) ?? []);

  // ---- transport ----
  progress('transport');
  const https = origin.protocol === 'https:';
  const local = isLocalHost(origin.hostname);
  add(
    'HTTPS origin',
    'an https:// origin (release builds refuse http)',
    https ? null : local ? 'plain http on a local address: development builds only' : 'plain http',
    'https',
    https || !local ? 'required' : 'advice',
  );
  if (https) {
    const protocol = await negotiatesH2(origin, timeoutMs);
    add(
      'HTTP/2 offered',
      'HTTP/2 over TLS, one connection per wave',
      protocol === 'h2' ? null : `offers ${protocol}`,
      'h2 by ALPN',
    );
  } else {
    add(
      'HTTP/2 offered',
      'HTTP/2 over TLS, one connection per wave',
      'not tried: HTTP/2 needs TLS here',
      '',
      'advice',
    );
  }

  // ---- sign-in ----
  progress('sign-in');
  const signIn = await post('/api/employee/login', {
    emp_code: options.id,
    password: options.password,
  });
  const signInReply = jsonObject(signIn);
  const accepted = signInReply?.ok === true;
  const mustChange = signInReply?.must_change_password === true;
  const signInProblems = problemsOf(signIn).filter((p) => p.kind !== 'header');
  add(
    'sign-in',
    'JSON {"ok": true} for the test account',
    signIn.error !== null
      ? `no answer: ${signIn.error}`
      : !accepted
        ? `answered ${signIn.status} ${signIn.body.slice(0, 80)}`
        : mustChange
          ? 'must_change_password is true: choose the test account a password in the app first'
          : signInProblems.length > 0
            ? summary(signInProblems.map((p) => p.text))
            : null,
    `answered ${signIn.status} {"ok": true}`,
  );
  const cookies = signIn.headers.getSetCookie();
  const session = cookies.find((c) => c.startsWith(`${SESSION_COOKIE}=`)) ?? null;
  const names = cookies.map((c) => c.split('=')[0]).join(', ');
  add(
    'session cookie name',
    `Set-Cookie ${SESSION_COOKIE}=… at sign-in`,
    session !== null ? null : cookies.length > 0 ? `set ${names} only` : 'set no cookie',
    `set ${SESSION_COOKIE}`,
  );
  if (session === null) {
    add('session cookie flags', 'HttpOnly, SameSite, Secure over https', 'no session cookie', '');
  } else {
    const attributes = session
      .split(';')
      .slice(1)
      .map((a) => a.trim());
    const lower = attributes.map((a) => a.toLowerCase());
    const sameSite = lower.find((a) => a.startsWith('samesite='))?.slice('samesite='.length);
    const missing = [
      lower.includes('httponly') ? null : 'HttpOnly',
      sameSite === 'strict' || sameSite === 'lax' ? null : 'SameSite=Strict or Lax',
      !https || lower.includes('secure') ? null : 'Secure',
    ].filter((a) => a !== null);
    add(
      'session cookie flags',
      'HttpOnly, SameSite, Secure over https',
      missing.length > 0 ? `lacks ${missing.join(', ')}` : null,
      attributes.filter((a) => !/^(path|max-age|expires|domain)=/i.test(a)).join('; '),
    );
    // As the app does: the pair up to the first ";".
    cookie = session.split(';')[0];
  }

  // ---- reads, in the app's two waves ----
  const reads: Seen[] = [];
  for (const [index, wave] of READS.entries()) {
    progress(index === 0 ? 'first wave of reads' : 'second wave of reads');
    reads.push(
      ...(await Promise.all(
        wave.map((path) => send('GET', path, { headers: { 'accept-encoding': 'br, gzip' } })),
      )),
    );
  }
  const notOk = reads.filter((r) => r.status !== 200);
  add(
    'reads answer 200',
    `200 and a JSON object for each of the ${ALL_READS.length} reads`,
    notOk.length > 0
      ? summary(
          notOk.map(
            (r) =>
              `GET ${r.path} ${r.error !== null ? `no answer: ${r.error}` : `answered ${r.status}`}`,
          ),
        )
      : null,
    `${ALL_READS.length} reads answered 200`,
  );
  const problems = reads
    .filter((r) => r.status === 200)
    .flatMap((r) => problemsOf(r).map((p) => ({ ...p, text: `GET ${r.path}: ${p.text}` })));
  const ofKind = (...kinds: ProblemKind[]) =>
    problems.filter((p) => kinds.includes(p.kind)).map((p) => p.text);

  // ---- downloads ----
  progress('downloads');
  const downloads: Seen[] = [];
  const csv = await send('GET', '/api/me/leave.csv');
  downloads.push(csv);
  const csvProblems = problemsOf(csv).filter((p) => p.kind !== 'header');
  add(
    'leave CSV',
    'GET /api/me/leave.csv: 200 and the file',
    csv.status !== 200
      ? `answered ${csv.error ?? csv.status}`
      : csvProblems.length > 0
        ? summary(csvProblems.map((p) => p.text))
        : null,
    `200 ${csv.headers.get('content-type')}, ${plural(csv.bytes, 'byte')}`,
  );
  const payslipsRead = reads.find((r) => r.path === '/api/me/payslips');
  const payslips = payslipsRead ? jsonObject(payslipsRead)?.payslips : undefined;
  const first =
    Array.isArray(payslips) && isJsonObject(payslips[0]) ? payslips[0].cycle_start : undefined;
  if (typeof first !== 'string') {
    skip(
      'payslip PDF',
      'GET /api/me/payslips/{cycle_start}/pdf: 200, a PDF',
      'no payslips to fetch',
    );
  } else {
    const pdf = await send('GET', `/api/me/payslips/${first}/pdf`);
    downloads.push(pdf);
    const pdfProblems = problemsOf(pdf).filter((p) => p.kind !== 'header');
    add(
      'payslip PDF',
      'GET /api/me/payslips/{cycle_start}/pdf: 200, a PDF',
      pdf.status !== 200
        ? `answered ${pdf.error ?? pdf.status}`
        : pdfProblems.length > 0
          ? summary(pdfProblems.map((p) => p.text))
          : !pdf.body.startsWith('%PDF-')
            ? 'the body is not a PDF'
            : null,
      `200 a PDF for ${first}, ${plural(pdf.bytes, 'byte')}`,
    );
  }

  add(
    'reply keys and types',
    'the keys, types and lists of the contract',
    ofKind('keys', 'content').length > 0 ? summary(ofKind('keys', 'content')) : null,
    'every read meets the contract',
  );
  add(
    'number forms',
    'integers without a point, reals with one (12.0)',
    ofKind('number-form').length > 0 ? summary(ofKind('number-form')) : null,
    'every number in its form',
  );
  add(
    'day and time texts',
    'days as YYYY-MM-DD, times as HH:MM',
    ofKind('day-time').length > 0 ? summary(ofKind('day-time')) : null,
    'every day and time in its form',
  );
  const cacheable = [...reads, ...downloads]
    .filter((r) => r.status === 200)
    .flatMap((r) =>
      problemsOf(r)
        .filter((p) => p.kind === 'header')
        .map((p) => `GET ${r.path}: ${p.text}`),
    );
  add(
    'no-store on employee data',
    'Cache-Control: no-store on every read and download',
    cacheable.length > 0 ? summary(cacheable) : null,
    `no-store on all ${reads.length + downloads.length}`,
  );
  const largest = [...reads].filter((r) => r.status === 200).sort((a, b) => b.bytes - a.bytes)[0];
  if (!largest || largest.bytes < 1024) {
    skip(
      'compression offered',
      'brotli or gzip when asked',
      'no read of 1 KiB or more to compress',
    );
  } else {
    const encoding = largest.headers.get('content-encoding');
    add(
      'compression offered',
      'brotli or gzip when asked',
      encoding && /^(br|gzip|deflate|zstd)$/i.test(encoding)
        ? null
        : `GET ${largest.path} (${plural(largest.bytes, 'byte')}) sent uncompressed`,
      `GET ${largest.path} sent ${encoding} for ${plural(largest.bytes, 'byte')}`,
    );
  }

  // ---- the update manifest, read as the app reads it: no cookie ----
  progress('update manifest');
  const manifest = await send('GET', `/static/app-version.json?t=${Date.now()}`, {}, false);
  const manifestProblems = problemsOf(manifest);
  const build = jsonObject(manifest)?.build;
  add(
    'update manifest',
    'GET /static/app-version.json: 200, {"build": integer, ...}',
    manifest.status !== 200
      ? `answered ${manifest.error ?? manifest.status}`
      : manifestProblems.length > 0
        ? summary(manifestProblems.map((p) => p.text))
        : null,
    `200, build ${build instanceof JsonNumber ? build.text : 'absent'}`,
  );

  // ---- the 401 rule ----
  progress('reads without the session');
  const bare = await Promise.all(
    [...ALL_READS, '/api/me/leave.csv'].map((path) => send('GET', path, {}, false)),
  );
  const open = bare
    .filter((r) => r.status !== 401)
    .map((r) => `GET ${r.path} answered ${r.error ?? r.status}`);
  add(
    '401 without the session',
    'status 401 for a read or download without the cookie',
    open.length > 0 ? summary(open) : null,
    `${bare.length} answered 401`,
  );

  // ---- the refusal of a wrong password ----
  progress('wrong password');
  const wrong = await post(
    '/api/employee/login',
    { emp_code: options.id, password: `${options.password}-not-it` },
    false,
  );
  const refusal = jsonObject(wrong);
  const wrongSession = wrong.headers
    .getSetCookie()
    .some((c) => c.startsWith(`${SESSION_COOKIE}=`) && !/=;|=$/.test(c.split(';')[0]));
  add(
    'sign-in refusal',
    'JSON {"ok": false, "message": text}, no session',
    wrong.error !== null
      ? `no answer: ${wrong.error}`
      : refusal === null
        ? `answered ${wrong.status} without a JSON object`
        : refusal.ok !== false
          ? `answered ${wrong.status} with "ok" ${JSON.stringify(refusal.ok ?? null)}`
          : typeof refusal.message !== 'string'
            ? 'the refusal has no "message" text'
            : wrongSession
              ? `set ${SESSION_COOKIE} for a wrong password`
              : null,
    `answered ${wrong.status}: "${String(refusal?.message)}"`,
  );

  // ---- employee actions ----
  progress('employee actions');
  if (!options.write) {
    skip(
      'employee actions',
      'leave, punch fix, contact and photo posts',
      'not posted (no --write)',
    );
  } else {
    add(
      'employee actions',
      'JSON {"ok": true} for the contact and for a leave applied and cancelled',
      await postActions(reads, send, post),
      'contact saved unchanged; a leave applied and cancelled',
    );
  }

  // ---- sign-out ----
  progress('sign-out');
  const signOutNeeds = 'the session ends at sign-out';
  if (cookie === null) {
    results.push({
      name: 'sign-out',
      required: false,
      needs: signOutNeeds,
      did: 'no session to end',
      result: 'skip',
    });
  } else {
    const out = await post('/api/employee/logout', {});
    const after = await send('GET', '/api/me/profile');
    add(
      'sign-out',
      signOutNeeds,
      out.error !== null
        ? `no answer: ${out.error}`
        : after.status !== 401
          ? `the old cookie still reads (${after.error ?? after.status})`
          : null,
      'the old cookie answers 401',
      'advice',
    );
  }
  return results;
}

type Send = (method: string, path: string, init?: RequestInit) => Promise<Seen>;
type Post = (path: string, fields: Record<string, string>) => Promise<Seen>;

/** Saves the contact as it is and applies for a day of leave that is cancelled at once; null when all went well. */
async function postActions(reads: readonly Seen[], send: Send, post: Post): Promise<string | null> {
  const profileRead = reads.find((r) => r.path === '/api/me/profile');
  const profile = profileRead ? jsonObject(profileRead) : null;
  if (profile === null) return 'no profile to save unchanged';
  const text = (key: string) => (typeof profile[key] === 'string' ? (profile[key] as string) : '');
  const refused = (seen: Seen, what: string) => {
    const reply = jsonObject(seen);
    if (reply?.ok === true) return null;
    return `${what}: answered ${seen.error ?? seen.status} ${typeof reply?.message === 'string' ? `"${reply.message}"` : ''}`.trim();
  };
  const contact = await post('/api/me/contact', {
    phone: text('phone'),
    emergency_contact: text('emergency_contact'),
    address: text('address'),
  });
  const contactFault = refused(contact, 'the contact');
  if (contactFault) return contactFault;

  // A weekday four weeks ahead, so that no approver is asked about today's work.
  const day = new Date();
  day.setDate(day.getDate() + 28);
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  const iso = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  const applied = await post('/api/me/leave', {
    start_day: iso,
    end_day: iso,
    reason: '[Backend check] Cancelled at once',
    portion: 'full',
  });
  const appliedFault = refused(applied, `the leave of ${iso}`);
  if (appliedFault) return appliedFault;
  const leave = jsonObject(await send('GET', '/api/me/leave'));
  const requests =
    leave && Array.isArray(leave.requests) ? leave.requests.filter(isJsonObject) : [];
  const mine = requests.find((r) => r.start_day === iso && r.status === 'pending');
  const id = mine?.id;
  if (!(id instanceof JsonNumber)) return `the leave of ${iso} is not listed as pending`;
  return refused(
    await post(`/api/me/leave/${id.text}/cancel`, {}),
    `cancelling the leave of ${iso}`,
  );
}
