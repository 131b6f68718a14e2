// Sign-in and refresh round trips, measured from node with the app's own client and repository
// against the stand-in backend with a fixed delay on every reply.
import { performance } from 'node:perf_hooks';

import { startServer } from '../server/app';
import { DEMO_SIGN_INS } from '../server/seed';
import { ApiClient } from '../src/api/api_client';
import { Repo } from '../src/data/repository';

import { median } from './median';

const RUNS = 9;

async function measure(latencyMs: number) {
  const { app, url } = await startServer({ db: ':memory:', latencyMs });
  const { emp_code: empCode, password } = DEMO_SIGN_INS[0];
  const signIn: number[] = [];
  const refresh: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const repo = new Repo(new ApiClient(url));
      let t = performance.now();
      const result = await repo.login(empCode, password);
      signIn.push(performance.now() - t);
      if (result.message) throw new Error(`sign-in refused: ${result.message}`);
      t = performance.now();
      await repo.loadAll();
      refresh.push(performance.now() - t);
      await repo.logout();
    }
  } finally {
    await app.close();
  }
  return { signIn: median(signIn), refresh: median(refresh) };
}

/**
 * Prints each time over the injected latency, and the same after taking off the time measured
 * with no latency (the backend's own work, such as hashing the password), which isolates the
 * round trips.
 */
export async function runSignInNode(latencyMs = 100) {
  const base = await measure(0);
  const slow = await measure(latencyMs);
  const line = (what: string, floor: number, ms: number, baseMs: number) =>
    `node ${what}: ${baseMs.toFixed(1)} ms at 0 ms latency, ${ms.toFixed(1)} ms at ${latencyMs} ms ` +
    `= ${(ms / latencyMs).toFixed(2)} round trips, ${((ms - baseMs) / latencyMs).toFixed(2)} ` +
    `without the backend's own work (floor ${floor})`;
  console.log(line('sign-in', 3, slow.signIn, base.signIn));
  console.log(line('refresh', 2, slow.refresh, base.refresh));
}

if (require.main === module) void runSignInNode();
