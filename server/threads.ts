// A worker thread with a connection of its own to the database file, called with messages: work
// that would otherwise hold the main thread (the wait for the disk, reads and their JSON) runs
// there while the main thread goes on answering.
import { parentPort, Worker, workerData } from 'node:worker_threads';

interface Call<Q> {
  readonly id: number;
  readonly question: Q;
}

type Answer<A> =
  { readonly id: number; readonly answer: A } | { readonly id: number; readonly error: string };

interface Waiting<A> {
  readonly resolve: (answer: A) => void;
  readonly reject: (error: Error) => void;
}

const CLOSED = () => new Error('the database thread is closed');

/** The main thread's side: calls answered by `answerCalls` in `threadFile`. */
export class DbThread<Q, A> {
  private worker: Worker | null = null;
  private closed = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting<A>>();
  private readonly inFlight = new Set<Promise<A>>();

  constructor(
    private readonly threadFile: string,
    private readonly file: string,
  ) {
    this.worker = this.start();
  }

  /** How many calls have not been answered yet. */
  get pending(): number {
    return this.waiting.size;
  }

  private start(): Worker {
    // The thread reads this project's TypeScript as the server itself does.
    const worker = new Worker(this.threadFile, {
      workerData: { file: this.file },
      execArgv: ['--require', require.resolve('tsx/cjs')],
    });
    worker.on('message', (answer: Answer<A>) => {
      const waiting = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      if ('error' in answer) waiting?.reject(new Error(answer.error));
      else waiting?.resolve(answer.answer);
    });
    worker.on('error', (error: Error) => this.stopped(worker, error));
    worker.on('exit', (code) =>
      this.stopped(worker, new Error(`a database thread stopped (exit code ${code})`)),
    );
    return worker;
  }

  /** Refuses every call still waiting on a thread that has gone; the next call starts another. */
  private stopped(worker: Worker, error: Error): void {
    if (this.worker === worker) this.worker = null;
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }

  call(question: Q): Promise<A> {
    if (this.closed) return Promise.reject(CLOSED());
    const worker = (this.worker ??= this.start());
    const id = this.nextId++;
    const answered = new Promise<A>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, question } satisfies Call<Q>);
    });
    this.inFlight.add(answered);
    const settled = () => this.inFlight.delete(answered);
    answered.then(settled, settled);
    return answered;
  }

  /** Lets the calls under way finish, then stops the thread. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.inFlight]);
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}

/** The thread's side: the database file it was started for, and each call answered by `answer`. */
export function answerCalls<Q, A>(answer: (question: Q) => A | Promise<A>): void {
  const port = parentPort;
  if (!port) throw new Error('not on a database thread');
  port.on('message', ({ id, question }: Call<Q>) => {
    Promise.resolve()
      .then(() => answer(question))
      .then(
        (value) => port.postMessage({ id, answer: value } satisfies Answer<A>),
        (error: unknown) => {
          const e = error as Error;
          port.postMessage({ id, error: e.stack ?? e.message } satisfies Answer<A>);
        },
      );
  });
}

/** The database file a thread was started for. */
export function threadDbFile(): string {
  return (workerData as { readonly file: string }).file;
}
