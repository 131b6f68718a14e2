import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb, statement } from './db';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallyo-db-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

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
  db.pragma('user_version = 2');
  db.close();

  expect(indexes(file)).toEqual(current);
  const reopened = openDb(file);
  expect(statement(reopened, 'SELECT name FROM holidays').all()).toEqual([
    { name: 'Republic Day' },
  ]);
  reopened.close();
});
