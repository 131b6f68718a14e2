/*
 * Runs the same write tests on a file database and on an in-memory one, which must behave alike,
 * then sends 20 commits at once to a file. Each test has its own database and writer, and closes
 * the writer before the database. Results are read back through `db` rather than the writer, so
 * they show what was really stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb, statement, type Db } from './db';
import { openWriter, type SqlStatement } from './writer';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-writer-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const holiday = (day: string, name: string): SqlStatement => ({
  sql: 'INSERT INTO holidays (day, name) VALUES (?, ?)',
  params: [day, name],
});
const holidays = (db: Db) => statement(db, 'SELECT day, name FROM holidays ORDER BY day').all();

/**
 * Gives each file test a fresh name (`w0.db`, `w1.db`); in a shared file the day 2026-01-26, which
 * each of them inserts, would break the unique constraint.
 */
let files = 0;
// The table holds functions, not open databases, because it is built before `beforeAll` has set
// `dir`.
describe.each([
  ['a file, on the writer thread', () => openDb(path.join(dir, `w${files++}.db`))],
  ['an in-memory database, on this thread', () => openDb(':memory:')],
])('writes to %s', (_, open) => {
  let db: Db;
  beforeEach(() => {
    db = open();
  });
  afterEach(() => db.close());

  test('each write is readable by the server as soon as it is committed', async () => {
    const writer = openWriter(db);
    try {
      const [changes] = await writer.commit([holiday('2026-01-26', 'Republic Day')]);
      expect(changes.changes).toBe(1);
      expect(holidays(db)).toEqual([{ day: '2026-01-26', name: 'Republic Day' }]);
    } finally {
      // Runs even when an expectation fails, and before `afterEach` closes the database.
      await writer.close();
    }
  });

  test('a write that fails is refused alone; the writes beside it are stored', async () => {
    const writer = openWriter(db);
    try {
      // The commits are sent without waiting between them. `allSettled` keeps all three outcomes,
      // where `Promise.all` would reject at the first failure.
      const outcomes = await Promise.allSettled([
        writer.commit([holiday('2026-01-26', 'Republic Day')]),
        // Both statements or neither: the second repeats the first write's day.
        writer.commit([holiday('2026-10-02', 'Gandhi Jayanti'), holiday('2026-01-26', 'again')]),
        writer.commit([holiday('2026-08-15', 'Independence Day')]),
      ]);
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
      expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/UNIQUE constraint/);
      // 2026-10-02 is absent although its own insert was valid: the failure after it undid the
      // whole commit.
      expect(holidays(db)).toEqual([
        { day: '2026-01-26', name: 'Republic Day' },
        { day: '2026-08-15', name: 'Independence Day' },
      ]);
    } finally {
      await writer.close();
    }
  });

  test('closing lets the writes under way finish and refuses later ones', async () => {
    const writer = openWriter(db);
    const underWay = writer.commit([holiday('2026-01-26', 'Republic Day')]);
    // Called while the first commit is still pending; awaiting that one first would leave nothing
    // under way to test.
    const closed = writer.close();
    await expect(underWay).resolves.toHaveLength(1);
    await closed;
    await expect(writer.commit([holiday('2026-08-15', 'Independence Day')])).rejects.toThrow(
      'closed',
    );
    expect(holidays(db)).toEqual([{ day: '2026-01-26', name: 'Republic Day' }]);
  });
});

test('writes sent together on the writer thread come back with their own rows', async () => {
  const db = openDb(path.join(dir, 'together.db'));
  const writer = openWriter(db);
  try {
    // `i` runs from 0 to 19, giving 2026-02-01 to 2026-02-20, so no two commits clash.
    const days = Array.from({ length: 20 }, (_, i) => `2026-02-${String(i + 1).padStart(2, '0')}`);
    const results = await Promise.all(days.map((day) => writer.commit([holiday(day, day)])));
    const ids = results.map(([c]) => Number(c.lastInsertRowid));
    // 20 different row ids show that no commit was handed another's result.
    expect(new Set(ids).size).toBe(days.length);
    expect(holidays(db)).toHaveLength(days.length);
  } finally {
    await writer.close();
    db.close();
  }
});
