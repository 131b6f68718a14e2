import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const compiled = new WeakMap<Db, Map<string, Database.Statement>>();

function compiledOnce(db: Db, key: string, compile: () => Database.Statement): Database.Statement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let found = statements.get(key);
  if (!found) {
    found = compile();
    statements.set(key, found);
  }
  return found;
}

/** The statement for `sql`, compiled once per database: compiling costs more than most queries. */
export function statement(db: Db, sql: string): Database.Statement {
  return compiledOnce(db, sql, () => db.prepare(sql));
}

/**
 * The same, giving each row as the list of its columns in the order selected: a row costs about
 * half as much that way as an object, which counts in a list of thousands.
 */
export function rowsStatement(db: Db, sql: string): Database.Statement {
  return compiledOnce(db, `rows ${sql}`, () => db.prepare(sql).raw(true));
}

// Each entry moves the schema one version up; `user_version` records how far a file is.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE policies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    shift_start TEXT NOT NULL,
    shift_end TEXT NOT NULL,
    grace_min INTEGER NOT NULL,
    full_day_hours REAL NOT NULL,
    half_day_hours REAL NOT NULL,
    leave_per_month REAL NOT NULL,
    working_days TEXT NOT NULL
  );
  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    emp_code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE,
    emp_type_label TEXT NOT NULL DEFAULT '',
    branch_name TEXT NOT NULL DEFAULT '',
    batch TEXT NOT NULL DEFAULT '',
    joined_on TEXT NOT NULL,
    birthday TEXT,
    phone TEXT NOT NULL DEFAULT '',
    emergency_contact TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    must_change_password INTEGER NOT NULL DEFAULT 0,
    policy_id INTEGER NOT NULL REFERENCES policies(id),
    monthly_salary REAL,
    meetings_enabled INTEGER NOT NULL DEFAULT 1,
    face_enrolled INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER NOT NULL REFERENCES employees(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE TABLE punches (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER NOT NULL REFERENCES employees(id),
    day TEXT NOT NULL,
    time TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('IN', 'OUT'))
  );
  CREATE INDEX punches_by_day ON punches(emp_id, day);
  CREATE TABLE shift_changes (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER NOT NULL REFERENCES employees(id),
    day TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    UNIQUE (emp_id, day)
  );
  CREATE TABLE leave_requests (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER NOT NULL REFERENCES employees(id),
    start_day TEXT NOT NULL,
    end_day TEXT NOT NULL,
    portion TEXT NOT NULL CHECK (portion IN ('full', 'first_half', 'second_half')),
    reason TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
    admin_note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE TABLE punch_fixes (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER NOT NULL REFERENCES employees(id),
    day TEXT NOT NULL,
    in_time TEXT NOT NULL,
    out_time TEXT NOT NULL,
    reason TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE TABLE payslips (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER NOT NULL REFERENCES employees(id),
    cycle_start TEXT NOT NULL,
    issued_at TEXT NOT NULL,
    UNIQUE (emp_id, cycle_start)
  );
  CREATE TABLE holidays (
    day TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE meetings (
    id INTEGER PRIMARY KEY,
    day TEXT NOT NULL,
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    location TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER REFERENCES employees(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    kind TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE face_enrolments (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER NOT NULL REFERENCES employees(id),
    image BLOB,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'replaced')),
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  CREATE TABLE reset_tokens (
    id INTEGER PRIMARY KEY,
    emp_id INTEGER NOT NULL REFERENCES employees(id),
    token_hash TEXT NOT NULL UNIQUE,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_addr TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE app_builds (
    id INTEGER PRIMARY KEY,
    build_number INTEGER NOT NULL,
    version_name TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    apk BLOB,
    published_at TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    value BLOB NOT NULL
  );
  `,
  // Every signed-in read looks up the employee's own rows.
  `
  CREATE INDEX leave_by_employee ON leave_requests(emp_id);
  CREATE INDEX fixes_by_employee ON punch_fixes(emp_id, day);
  CREATE INDEX photos_by_employee ON face_enrolments(emp_id);
  CREATE INDEX notices_by_employee ON notices(emp_id);
  `,
];

/** Makes the missing folders one level at a time: a recursive mkdir never returns on some paths (/proc). */
function makeFolder(dir: string): void {
  if (fs.existsSync(dir)) return;
  makeFolder(path.dirname(dir));
  fs.mkdirSync(dir);
}

interface QueuedWrite {
  readonly write: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

const queued = new WeakMap<Db, QueuedWrite[]>();

/**
 * Runs `write` in one transaction with the other writes queued in the same turn of the event
 * loop, and resolves with its result once that transaction is committed: every commit waits for
 * the disk, and the main thread waits with it. When the shared transaction fails, each write runs
 * again in a transaction of its own, so that only the failing one is refused; a write therefore
 * does nothing but write.
 */
export function commitTogether<T>(db: Db, write: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let writes = queued.get(db);
    if (!writes) {
      writes = [];
      queued.set(db, writes);
      setImmediate(() => commitQueued(db));
    }
    writes.push({ write, resolve: resolve as (value: unknown) => void, reject });
  });
}

function commitQueued(db: Db): void {
  const writes = queued.get(db) ?? [];
  queued.delete(db);
  let results: unknown[];
  try {
    results = db.transaction(() => writes.map((w) => w.write()))();
  } catch {
    for (const w of writes) {
      try {
        w.resolve(db.transaction(w.write)());
      } catch (e) {
        w.reject(e);
      }
    }
    return;
  }
  writes.forEach((w, i) => w.resolve(results[i]));
}

/** SQLite's quick check of every page: a damaged file is refused at start, not at some later read. */
function proveSound(db: Db): void {
  let verdict: unknown;
  try {
    verdict = db.pragma('quick_check', { simple: true });
  } catch (e) {
    verdict = (e as Error).message;
  }
  if (verdict !== 'ok') throw new Error(`the database is damaged (${String(verdict)})`);
}

/** A write inside a transaction that is rolled back: fails when the file cannot be written. */
function proveWritable(db: Db): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec('CREATE TABLE writable_check (x INTEGER)');
  } finally {
    db.exec('ROLLBACK');
  }
}

/**
 * A connection with the settings every connection to the file keeps: commits synced to disk
 * before they are acknowledged, a wait for another connection's write, foreign keys checked.
 */
export function connect(file: string): Db {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.pragma('foreign_keys = ON');
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/**
 * Opens (creating when needed) the database, checks that it is sound, brings its schema up to
 * date and proves that it can be written, so that a damaged file or one that cannot be written is
 * refused at start and not at the first sign-in. Commits are synced to disk before they are acknowledged.
 */
export function openDb(file: string): Db {
  if (file.trim() === '') throw new Error('the database path is empty (give a file, or :memory:)');
  let db: Db | null = null;
  try {
    if (file !== ':memory:') makeFolder(path.dirname(path.resolve(file)));
    db = connect(file);
    proveSound(db);
    migrate(db);
    proveWritable(db);
    return db;
  } catch (e) {
    db?.close();
    throw new Error(`cannot use ${file} as the database: ${(e as Error).message}`);
  }
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** True when the database holds no employees yet (a fresh file). */
export function isEmpty(db: Db): boolean {
  return (statement(db, 'SELECT COUNT(*) AS n FROM employees').get() as { n: number }).n === 0;
}
