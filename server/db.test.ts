/*
 * Exercises the database layer on real SQLite databases. Tests that need only one connection use
 * ':memory:', where each openDb gives a separate, empty database with the full schema; the
 * migration test needs a file, since its data must outlive a close. The holidays table serves
 * throughout because its day is the primary key, so a repeated day is an easy way to make a write
 * fail.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { commitTogether, openDb, statement } from './db';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-db-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Opening the file also creates or migrates it, so this lists the indexes after openDb has done
 * its work. The test on sql leaves out the indexes SQLite makes itself for UNIQUE and primary
 * keys.
 */
const indexes = (file: string) => {
  const db = openDb(file);
  const names = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL").all() as {
      name: string;
    }[]
  ).map((r) => r.name);
  db.close();
  return names;
};

// Both databases get the same SQL text, so statements kept by text alone would send the second
// insert to the first database.
test('a statement kept for one database never answers for another', () => {
  const a = openDb(':memory:');
  const b = openDb(':memory:');
  const insert = 'INSERT INTO holidays (day, name) VALUES (?, ?)';
  statement(a, insert).run('2026-01-26', 'Republic Day');
  statement(b, insert).run('2026-08-15', 'Independence Day');
  const names = 'SELECT name FROM holidays ORDER BY day';
  expect(statement(a, names).all()).toEqual([{ name: 'Republic Day' }]);
  expect(statement(b, names).all()).toEqual([{ name: 'Independence Day' }]);
  a.close();
  b.close();
});

test("a database made before the employees' indexes gets them and keeps its rows", () => {
  const file = path.join(dir, 'older.db');
  const added = [
    'leave_by_employee',
    'fixes_by_employee',
    'photos_by_employee',
    'notices_by_employee',
  ];
  const current = indexes(file);
  expect(current).toEqual(expect.arrayContaining(added));
  const db = openDb(file);
  statement(db, 'INSERT INTO holidays (day, name) VALUES (?, ?)').run('2026-01-26', 'Republic Day');
  for (const name of added) db.exec(`DROP INDEX ${name}`);
  // At version 2, migrate runs just the third entry, which creates these four indexes. They have
  // to be dropped first, as its CREATE INDEX fails on a name that exists.
  db.pragma('user_version = 2');
  db.close();

  expect(indexes(file)).toEqual(current);
  const reopened = openDb(file);
  expect(statement(reopened, 'SELECT name FROM holidays').all()).toEqual([
    { name: 'Republic Day' },
  ]);
  reopened.close();
});

describe('writes committed together', () => {
  const insert = 'INSERT INTO holidays (day, name) VALUES (?, ?)';
  const holidays = 'SELECT day, name FROM holidays ORDER BY day';

  test('writes queued in one turn share one commit, each with its own result', async () => {
    const db = openDb(':memory:');
    // Spying starts after openDb, so the transactions of the migrations are not counted.
    const transaction = jest.spyOn(db, 'transaction');
    const ids = await Promise.all(
      ['2026-01-26', '2026-08-15', '2026-10-02'].map((day) =>
        commitTogether(db, () => Number(statement(db, insert).run(day, day).lastInsertRowid)),
      ),
    );
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(new Set(ids).size).toBe(3);
    expect(statement(db, holidays).all()).toHaveLength(3);
    db.close();
  });

  // The repeated day rolls back the shared transaction, the first row included. Each write then
  // runs again alone, in order: the first is stored, the second meets it and fails, the third is
  // stored.
  test('a write that fails is refused alone; the others are stored', async () => {
    const db = openDb(':memory:');
    const outcomes = await Promise.allSettled([
      commitTogether(db, () => statement(db, insert).run('2026-01-26', 'Republic Day')),
      commitTogether(db, () => statement(db, insert).run('2026-01-26', 'the same day again')),
      commitTogether(db, () => statement(db, insert).run('2026-08-15', 'Independence Day')),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(statement(db, holidays).all()).toEqual([
      { day: '2026-01-26', name: 'Republic Day' },
      { day: '2026-08-15', name: 'Independence Day' },
    ]);
    db.close();
  });

  // Awaiting the first write lets its queue be committed and removed, so the second has to start a
  // queue and schedule a commit of its own.
  test('a write queued after a commit goes into the next one', async () => {
    const db = openDb(':memory:');
    await commitTogether(db, () => statement(db, insert).run('2026-01-26', 'Republic Day'));
    await commitTogether(db, () => statement(db, insert).run('2026-08-15', 'Independence Day'));
    expect(statement(db, holidays).all()).toHaveLength(2);
    db.close();
  });
});
