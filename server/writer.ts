// Writes that may wait for the disk on a thread of their own. Every commit waits for the disk
// (`synchronous = FULL`); on the main thread that wait held every other request back, so a file
// database commits these writes through a second connection on a worker thread, and the caller
// is answered once its write is on disk. An in-memory database has only its one connection.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { commitTogether, statement, type Db } from './db';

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

export interface WriteRequest {
  readonly id: number;
  readonly write: readonly SqlStatement[];
}

export type WriteAnswer =
  | { readonly id: number; readonly changes: readonly Changes[] }
  | { readonly id: number; readonly error: string };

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

interface Waiting {
  readonly resolve: (changes: readonly Changes[]) => void;
  readonly reject: (error: Error) => void;
}

class ThreadWriter implements Writer {
  private worker: Worker | null = null;
  private closed = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(private readonly file: string) {
    this.worker = this.start();
  }

  private start(): Worker {
    // The thread reads this project's TypeScript as the server itself does.
    const worker = new Worker(THREAD_FILE, {
      workerData: { file: this.file },
      execArgv: ['--require', require.resolve('tsx/cjs')],
    });
    worker.on('message', (answer: WriteAnswer) => {
      const waiting = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('error' in answer) waiting?.reject(new Error(answer.error));
      else waiting?.resolve(answer.changes);
    });
    worker.on('error', (error: Error) => this.stopped(worker, error));
    worker.on('exit', (code) =>
      this.stopped(worker, new Error(`the database writer stopped (exit code ${code})`)),
    );
    return worker;
  }

  /** Refuses every write still waiting on a thread that has gone; the next write starts another. */
  private stopped(worker: Worker, error: Error): void {
    if (this.worker === worker) this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }

  commit(write: readonly SqlStatement[]): Promise<readonly Changes[]> {
    if (this.closed) return Promise.reject(CLOSED());
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    const committed = new Promise<readonly Changes[]>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: WriteRequest = { id, write };
      worker.postMessage(request);
    });
    this.inFlight.add(committed);
    const settled = () => this.inFlight.delete(committed);
    committed.then(settled, settled);
    return committed;
  }

  /** Lets the writes under way finish, then stops the thread. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.inFlight]);
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}

/** A writer for the database: on a thread of its own for a file, on this one in memory. */
export function openWriter(db: Db): Writer {
  if (!db.memory) return new ThreadWriter(path.resolve(db.name));
  let closed = false;
  return {
    commit: (write) =>
      closed ? Promise.reject(CLOSED()) : commitTogether(db, () => runWrite(db, write)),
    close: async () => {
      closed = true;
    },
  };
}
