// The morning rush: many employees signing in at once and loading everything the way the app
// does (the sign-in post, three reads together, then seven together), against the stand-in backend
// in its own process with libuv's thread pool at the core count, as `npm start` runs it. Beside
// the employees loaded per second it prints the backend main thread's CPU time per employee, which
// the machine's other load moves less, and the password checks a second of the hashing threads
// alone, which bound the sign-ins.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { demoPassword } from '../server/config';
import { openDb, type Db } from '../server/db';
import { FIRST_WAVE, SECOND_WAVE } from '../server/read_waves';
import { seedDemo } from '../server/seed';

import { percentile } from './median';

const EMPLOYEES = 400;
const AT_ONCE = [10, 50, 200];

const codeOf = (i: number) => `ORV-RUSH-${String(i).padStart(4, '0')}`;

/** Copies the main demo employee (password, policy, punches, leave) `n` times. */
function addEmployees(db: Db, n: number): void {
  const employee = db.prepare(
    `INSERT INTO employees (emp_code, name, email, emp_type_label, branch_name, batch, joined_on,
       birthday, phone, emergency_contact, address, password_hash, must_change_password,
       policy_id, monthly_salary, meetings_enabled, face_enrolled)
     SELECT ?, ?, ?, emp_type_label, branch_name, batch, joined_on, birthday, phone,
       emergency_contact, address, password_hash, 0, policy_id, monthly_salary,
       meetings_enabled, face_enrolled
     FROM employees WHERE emp_code = 'ORV-2026-001'`,
  );
  const punches = db.prepare(
    `INSERT INTO punches (emp_id, day, time, action)
     SELECT ?, day, time, action FROM punches
     WHERE emp_id = (SELECT id FROM employees WHERE emp_code = 'ORV-2026-001')`,
  );
  const leave = db.prepare(
    `INSERT INTO leave_requests (emp_id, start_day, end_day, portion, reason, status, created_at)
     SELECT ?, start_day, end_day, portion, reason, status, created_at FROM leave_requests
     WHERE emp_id = (SELECT id FROM employees WHERE emp_code = 'ORV-2026-001')`,
  );
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const id = employee.run(codeOf(i), `Rush ${i}`, `rush${i}@orvane.example`).lastInsertRowid;
      punches.run(id);
      leave.run(id);
    }
  })();
}

function startBackend(
  dbPath: string,
  threads: number,
): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      [join(__dirname, '..', 'server', 'main.ts'), '--port', '0', '--db', dbPath],
      {
        env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
}

/**
 * Password checks a second with `threads` hashing threads, in a process of its own, as the backend
 * makes them: about as many sign-ins a second as the machine has room for at that moment, which
 * other load on it lowers.
 */
function passwordChecksPerSecond(threads: number): Promise<number> {
  const secrets = JSON.stringify(join(__dirname, '..', 'server', 'secrets.ts'));
  const code = `
    const { hashPassword, verifyPassword } = require(${secrets});
    (async () => {
      const stored = await hashPassword('a password to check');
      const started = performance.now();
      const n = ${threads * 10};
      await Promise.all(Array.from({ length: n }, () => verifyPassword('a password to check', stored)));
      console.log(n / ((performance.now() - started) / 1000));
    })();`;
  return new Promise((resolve, reject) => {
    const child = spawn(join(__dirname, '..', 'node_modules', '.bin', 'tsx'), ['-e', code], {
      env: { ...process.env, UV_THREADPOOL_SIZE: String(threads) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(Number(out)) : reject(new Error(`the hash check exited with ${code}`)),
    );
  });
}

/**
 * CPU milliseconds the backend's main thread has used: the node process that tsx starts, its first
 * thread, as Linux counts it; null where /proc does not tell.
 */
function mainThreadCpuMs(tsxPid: number | undefined): number | null {
  try {
    const children = readFileSync(`/proc/${tsxPid}/task/${tsxPid}/children`, 'utf8').trim();
    const pid = Number(children.split(/\s+/).pop());
    const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    // After the command's name: state is field 3, user and system ticks are fields 14 and 15.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

interface Reply {
  readonly status: number;
  readonly setCookie: readonly string[];
}

/** One request on the phone's own connections; the reply body is read and dropped. */
function request(
  agent: http.Agent,
  localAddress: string,
  url: string,
  path: string,
  headers: http.OutgoingHttpHeaders,
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}${path}`,
      { agent, localAddress, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, setCookie: res.headers['set-cookie'] ?? [] }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * One employee's morning, from a phone of its own (its own address, as a loopback source address
 * and as the forwarded one, and at most six connections, as a browser keeps to one origin): the
 * sign-in post, then both waves of reads.
 */
async function morningOf(url: string, i: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
  const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  const source = `127.1.${(i >> 8) & 255}.${i & 255}`;
  const started = performance.now();
  try {
    const body = new URLSearchParams({ emp_code: codeOf(i), password: demoPassword() }).toString();
    const login = await request(
      agent,
      source,
      url,
      '/api/employee/login',
      {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        'x-forwarded-for': address,
      },
      body,
    );
    const cookie = (/emp_session=[^;]+/.exec(login.setCookie.join('; ')) ?? [''])[0];
    if (login.status !== 200 || cookie === '') throw new Error(`sign-in ${login.status}`);
    for (const wave of [FIRST_WAVE, SECOND_WAVE]) {
      const replies = await Promise.all(
        wave.map((path) =>
          // As a phone's HTTP client asks: it takes gzip and decodes it itself.
          request(agent, source, url, path, {
            cookie,
            'x-forwarded-for': address,
            'accept-encoding': 'gzip',
          }),
        ),
      );
      const failed = replies.find((r) => r.status !== 200);
      if (failed) throw new Error(`a read answered ${failed.status}`);
    }
    return performance.now() - started;
  } finally {
    agent.destroy();
  }
}

/** Every employee once, `atOnce` of them in flight at any time. */
async function rush(url: string, atOnce: number) {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < EMPLOYEES) times.push(await morningOf(url, next++));
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return {
    perSecond: EMPLOYEES / seconds,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
  };
}

async function measure(threads: number, levels: readonly number[]) {
  const dir = mkdtempSync(join(tmpdir(), 'tallyo-rush-'));
  const dbPath = join(dir, 'rush.db');
  const db = openDb(dbPath);
  await seedDemo(db, new Date());
  addEmployees(db, EMPLOYEES);
  db.close();
  const { child, url } = await startBackend(dbPath, threads);
  try {
    await rush(url, 10); // warm-up: connections, statements, the JIT
    const checks = await passwordChecksPerSecond(threads);
    console.log(`password checks alone, ${threads} hashing threads: ${checks.toFixed(0)}/s`);
    for (const atOnce of levels) {
      const cpuBefore = mainThreadCpuMs(child.pid);
      const r = await rush(url, atOnce);
      const cpuAfter = mainThreadCpuMs(child.pid);
      const cpu =
        cpuBefore === null || cpuAfter === null
          ? ''
          : `, main thread ${((cpuAfter - cpuBefore) / EMPLOYEES).toFixed(2)} ms CPU per employee`;
      console.log(
        `morning rush, ${threads} hashing threads, ${atOnce} at once: ${r.perSecond.toFixed(1)} employees ` +
          `loaded/s, p50 ${r.p50.toFixed(0)} ms, p99 ${r.p99.toFixed(0)} ms${cpu} (sign-in + 3 + 7 reads)`,
      );
    }
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Prints the rush at each level with the pool at the core count, and at 200 with libuv's default 4. */
export async function runMorningRush() {
  await measure(availableParallelism(), AT_ONCE);
  await measure(4, [200]);
}

if (require.main === module) void runMorningRush();
