interface Bucket {
  count: number;
}

/**
 * Counts events per key in a sliding window. Every event shares the one window, so events expire
 * in the order they were counted: one queue ordered by time, trimmed from its head on each call,
 * keeps the cost per call the same however many keys are held.
 */
export class Limiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly queue: { readonly at: number; readonly key: string; readonly bucket: Bucket }[] =
    [];
  private head = 0;

  constructor(
    readonly max: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  private expire(): void {
    const since = this.clock() - this.windowMs;
    while (this.head < this.queue.length && this.queue[this.head].at <= since) {
      const { key, bucket } = this.queue[this.head++];
      bucket.count--;
      if (bucket.count === 0 && this.buckets.get(key) === bucket) this.buckets.delete(key);
    }
    // Drops the spent head once it is half the queue, so the array never grows without bound.
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue.splice(0, this.head);
      this.head = 0;
    }
  }

  /** Events counted for the key within the window. */
  count(key: string): number {
    this.expire();
    return this.buckets.get(key)?.count ?? 0;
  }

  full(key: string): boolean {
    return this.count(key) >= this.max;
  }

  hit(key: string): void {
    this.expire();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = { count: 0 };
      this.buckets.set(key, bucket);
    }
    bucket.count++;
    this.queue.push({ at: this.clock(), key, bucket });
  }

  /** Counts one event unless the key is full; false when refused. */
  reserve(key: string): boolean {
    if (this.full(key)) return false;
    this.hit(key);
    return true;
  }

  /** Forgets the key's events; their places in the queue then count for nothing. */
  clear(key: string): void {
    this.buckets.delete(key);
  }

  /** How many keys hold events within the window. */
  get size(): number {
    this.expire();
    return this.buckets.size;
  }
}
