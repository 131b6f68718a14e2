// Keys past this many trigger a sweep of stale ones, so many distinct keys cannot pile up.
const MAX_KEYS = 10_000;

/**
 * Counts events per key in a sliding window. `reserve` checks and counts in one synchronous step,
 * so requests in flight at once cannot all pass a check made before any of them was counted.
 */
export class Limiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  full(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  /** Counts one event and returns its time, for `release`. */
  hit(key: string): number {
    if (this.hits.size >= MAX_KEYS) for (const k of [...this.hits.keys()]) this.recent(k);
    const at = this.clock();
    this.hits.set(key, [...this.recent(key), at]);
    return at;
  }

  /** Counts one event unless the key is full; null when refused. */
  reserve(key: string): number | null {
    return this.full(key) ? null : this.hit(key);
  }

  /** Takes back the event counted at `at` (an attempt that turned out not to count). */
  release(key: string, at: number): void {
    const list = this.hits.get(key);
    const i = list ? list.indexOf(at) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}

/**
 * Reserves one event in each of several limiters, all or none: null when any is full.
 * The result takes the reservations back.
 */
export function reserveAll(
  entries: readonly (readonly [Limiter, string])[],
): { release(): void } | null {
  if (entries.some(([limiter, key]) => limiter.full(key))) return null;
  const held = entries.map(([limiter, key]) => [limiter, key, limiter.hit(key)] as const);
  return {
    release: () => {
      for (const [limiter, key, at] of held) limiter.release(key, at);
    },
  };
}
