// The guessing limiter's cost per failed sign-in with few and with many addresses failing at once:
// each attempt checks and counts a key while the oldest events leave the window.
import { performance } from 'node:perf_hooks';

import { LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURE_WINDOW_MS } from '../server/config';
import { Limiter } from '../server/limiter';

import { median } from './median';

const ATTEMPTS = 200_000;

/** Microseconds per attempt with `keys` keys holding events in the window, in steady state. */
function perAttempt(keys: number): number {
  let now = 0;
  // One event per key per window: as many keys stay in the window as `keys`.
  const step = LOGIN_FAILURE_WINDOW_MS / keys;
  const limiter = new Limiter(LOGIN_FAILURES_PER_ADDRESS, LOGIN_FAILURE_WINDOW_MS, () => now);
  let next = 0;
  const attempt = () => {
    now += step;
    const key = `198.51.${(next >> 8) & 255}.${next & 255}#${next}`;
    next += 1;
    if (!limiter.full(key)) limiter.hit(key);
  };
  for (let i = 0; i < keys * 2; i++) attempt();
  const started = performance.now();
  for (let i = 0; i < ATTEMPTS; i++) attempt();
  return ((performance.now() - started) * 1000) / ATTEMPTS;
}

export function runLimiter(): void {
  for (const keys of [10, 20_000]) {
    const us = median(Array.from({ length: 5 }, () => perAttempt(keys)));
    console.log(
      `guessing limiter, ${keys.toLocaleString('en')} keys in the window: ${us.toFixed(2)} µs per attempt (median of 5)`,
    );
  }
}

if (require.main === module) runLimiter();
