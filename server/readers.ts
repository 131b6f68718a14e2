// The employee's reads answered on database threads: with a database file, the session check, the
// read and its JSON run on a reader thread with a connection of its own, and the main thread only
// takes the request and sends the reply. An in-memory database has only its one connection.
import path from 'node:path';

import { sessionVerdict, type Session, type SessionVerdict } from './auth';
import type { Db } from './db';
import { toJson } from './json';
import { READS } from './read_replies';
import { DbThread } from './threads';

/** One read: its path, the session cookie's token and the clock. */
export interface ReadCall {
  readonly path: string;
  readonly token: string;
  readonly nowMs: number;
}

/** The JSON text of the reply, or why the session refuses it. */
export type ReadAnswer = { readonly reply: string } | Exclude<SessionVerdict, { session: Session }>;

/** The answer to `call`, with the session checked on the connection that reads. */
export function answerRead(db: Db, { path, token, nowMs }: ReadCall): ReadAnswer {
  const read = READS[path];
  if (!read) throw new Error(`no read at ${path}`);
  const now = new Date(nowMs);
  const verdict = sessionVerdict(db, token, now, false);
  if (!('session' in verdict)) return verdict;
  return { reply: toJson(read({ db, e: verdict.session.employee, now })) };
}

export interface Readers {
  answer(call: ReadCall): Promise<ReadAnswer>;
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
    () => new DbThread<ReadCall, ReadAnswer>(THREAD_FILE, file),
  );
  return {
    // The thread with the fewest reads waiting.
    answer: (call) => pool.reduce((a, b) => (b.pending < a.pending ? b : a)).call(call),
    close: async () => {
      await Promise.all(pool.map((thread) => thread.close()));
    },
  };
}
