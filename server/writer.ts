// Writes that may wait for the disk on a thread of their own. Every commit waits for the disk
// (`synchronous = FULL`); on the main thread that wait held every other request back, so a file
// database commits these writes through a second connection on a worker thread, and the caller
// is answered once its write is on disk. An in-memory database has only its one connection.
import path from 'node:path';

import { commitTogether, statement, type Db } from './db';
import { DbThread } from './threads';

export type SqlValue = string | number | bigint | Buffer | null;

/** One statement of a write: its SQL and its parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** What one statement changed. */
export interface Changes {
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
}

/** Runs a write's statements in order. */
export function runWrite(db: Db, write: readonly SqlStatement[]): Changes[] {
  return write.map(({ sql, params }) => {
    const { changes, lastInsertRowid } = statement(db, sql).run(...params);
    return { changes, lastInsertRowid };
  });
}

export interface Writer {
  /**
   * Commits the statements as one write, in one transaction with the other writes of the moment,
   * and resolves once it is on disk; a write that fails is refused alone.
   */
  commit(write: readonly SqlStatement[]): Promise<readonly Changes[]>;
  close(): Promise<void>;
}

const THREAD_FILE = path.join(__dirname, 'writer_thread.ts');
const CLOSED = () => new Error('the database writer is closed');

/** A writer for the database: on a thread of its own for a file, on this one in memory. */
export function openWriter(db: Db): Writer {
  if (!db.memory) {
    const thread = new DbThread<readonly SqlStatement[], readonly Changes[]>(
      THREAD_FILE,
      path.resolve(db.name),
    );
    return { commit: (write) => thread.call(write), close: () => thread.close() };
  }
  let closed = false;
  return {
    commit: (write) =>
      closed ? Promise.reject(CLOSED()) : commitTogether(db, () => runWrite(db, write)),
    close: async () => {
      closed = true;
    },
  };
}
