// The employee's reads answered on database threads: with a database file, a read and its JSON
// run on a reader thread with a connection of its own, and the main thread only takes the
// request and sends the reply. An in-memory database has only its one connection.
import path from 'node:path';

import type { Db } from './db';
import { toJson } from './json';
import type { Employee } from './model';
import { READS } from './read_replies';
import { DbThread } from './threads';

/** One read: its path, the signed-in employee (as the session check found them) and the clock. */
export interface ReadCall {
  readonly path: string;
  readonly employee: Employee;
  readonly nowMs: number;
}

/** The JSON text of the reply to `call`. */
export function answerRead(db: Db, { path, employee, nowMs }: ReadCall): string {
  const read = READS[path];
  if (!read) throw new Error(`no read at ${path}`);
  return toJson(read({ db, e: employee, now: new Date(nowMs) }));
}

export interface Readers {
  /** The JSON text of the reply to `call`. */
  answer(call: ReadCall): Promise<string>;
  close(): Promise<void>;
}

const THREAD_FILE = path.join(__dirname, 'reader_thread.ts');

/** Readers of the database: `threads` of them for a file, this thread in memory. */
export function openReaders(db: Db, threads: number): Readers {
  if (db.memory) {
    return { answer: async (call) => answerRead(db, call), close: async () => {} };
  }
  const file = path.resolve(db.name);
  const pool = Array.from(
    { length: threads },
    () => new DbThread<ReadCall, string>(THREAD_FILE, file),
  );
  return {
    // The thread with the fewest reads waiting.
    answer: (call) => pool.reduce((a, b) => (b.pending < a.pending ? b : a)).call(call),
    close: async () => {
      await Promise.all(pool.map((thread) => thread.close()));
    },
  };
}
