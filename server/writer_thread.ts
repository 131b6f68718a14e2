// The database writer's thread: its own connection to the file, writes committed together.
import { parentPort, workerData } from 'node:worker_threads';

import { commitTogether, connect } from './db';
import { runWrite, type WriteAnswer, type WriteRequest } from './writer';

const db = connect((workerData as { readonly file: string }).file);
const port = parentPort;

port?.on('message', ({ id, write }: WriteRequest) => {
  commitTogether(db, () => runWrite(db, write)).then(
    (changes) => port.postMessage({ id, changes } satisfies WriteAnswer),
    (error: unknown) =>
      port.postMessage({ id, error: (error as Error).message } satisfies WriteAnswer),
  );
});
