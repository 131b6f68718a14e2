/*
 * Runs the real server as a child process with databases and paths it cannot use, and checks that
 * it exits with code 2 and gives the reason on stderr. The fixtures are made once, in a temporary
 * folder that the last hook removes. The table of cases holds functions because it is built before
 * beforeAll has set the paths.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from './db';
import { seedDemo } from './seed';

const root = path.resolve(__dirname, '..');
let dir: string;
let readOnly: string;
let damaged: string;

/** chmod is no bar to root, so root makes the file immutable instead. */
function makeReadOnly(file: string): void {
  fs.chmodSync(file, 0o444);
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', file]);
}

/** A seeded database whose punches table has its first page overwritten. */
async function makeDamaged(file: string): Promise<void> {
  const db = openDb(file);
  await seedDemo(db, new Date(2026, 2, 16));
  const { rootpage } = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'punches'")
    .get() as { rootpage: number };
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.close();
  const fd = fs.openSync(file, 'r+');
  // SQLite counts pages from 1, hence the minus one: page 5 of 4096 bytes starts at byte 16384.
  fs.writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (rootpage - 1) * pageSize);
  fs.closeSync(fd);
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-start-'));
  readOnly = path.join(dir, 'read-only.db');
  const db = openDb(readOnly);
  db.close();
  makeReadOnly(readOnly);
  damaged = path.join(dir, 'damaged.db');
  await makeDamaged(damaged);
});
afterAll(() => {
  // The immutable flag has to come off first, or even root could not delete the file.
  if (process.getuid?.() === 0) execFileSync('chattr', ['-i', readOnly]);
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the server with these options; resolves with its exit code and what it printed on stderr. */
function start(...args: string[]): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      ['server/main.ts', '--port', '0', ...args],
      { cwd: root, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A server that wrongly keeps running is killed before the test's own 30 s are up; its exit
    // code is then null, which fails the check for 2.
    const limit = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, stderr });
    });
  });
}

test.each([
  ['a read-only database file', () => ['--db', readOnly], /cannot use .*read-only\.db.*readonly/],
  ['an empty --db', () => ['--db', ''], /the database path is empty/],
  ['a folder that cannot be made', () => ['--db', '/proc/nonexistent/x.db'], /cannot use/],
  ['a damaged database', () => ['--db', damaged], /damaged\.db.*the database is damaged/],
])(
  'the server refuses to start on %s, saying why',
  async (_what, args, message) => {
    const { code, stderr } = await start(...args());
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
  },
  30_000,
);
