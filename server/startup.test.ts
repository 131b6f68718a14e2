import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from './db';

const root = path.resolve(__dirname, '..');
let dir: string;
let readOnly: string;

/** chmod is no bar to root, so root makes the file immutable instead. */
function makeReadOnly(file: string): void {
  fs.chmodSync(file, 0o444);
  if (process.getuid?.() === 0) execFileSync('chattr', ['+i', file]);
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-start-'));
  readOnly = path.join(dir, 'read-only.db');
  const db = openDb(readOnly);
  db.close();
  makeReadOnly(readOnly);
});
afterAll(() => {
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
])(
  'the server refuses to start on %s, saying why',
  async (_what, args, message) => {
    const { code, stderr } = await start(...args());
    expect(code).not.toBe(0);
    expect(code).not.toBeNull();
    expect(stderr).toMatch(message);
  },
  30_000,
);
