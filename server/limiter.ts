// Keys past this many trigger a sweep of stale ones, so many distinct keys cannot pile up.
const MAX_KEYS = 10_000;

/** Counts events per key in a sliding window; `blocked` once a key reaches its maximum. */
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

  blocked(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  hit(key: string): void {
    if (this.hits.size >= MAX_KEYS) for (const k of [...this.hits.keys()]) this.recent(k);
    this.hits.set(key, [...this.recent(key), this.clock()]);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
