// How many things a key (a client address, a mail address, or one key for all) may do within a
// sliding window. Each key keeps the times of its hits, at most `max` of them; keys whose hits have
// all expired are dropped now and then, so the memory stays bounded by the traffic of one window.

export interface QuotaLimit {
  max: number;
  windowMs: number;
}

export class Quota {
  private readonly hits = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    readonly limit: QuotaLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** The hits of `key` still inside the window (the stored list, trimmed). */
  private live(key: string, at: number): number[] {
    const list = this.hits.get(key);
    if (!list) return [];
    const from = at - this.limit.windowMs;
    while (list.length && list[0] <= from) list.shift();
    if (!list.length) this.hits.delete(key);
    return list;
  }

  private sweep(at: number): void {
    if (at - this.lastSweep < this.limit.windowMs) return;
    this.lastSweep = at;
    for (const key of [...this.hits.keys()]) this.live(key, at);
  }

  /** Whether one more hit of `key` would be allowed now. */
  allows(key: string): boolean {
    return this.live(key, this.now()).length < this.limit.max;
  }

  /** Counts a hit of `key` when allowed; false (nothing counted) when the quota is used up. */
  take(key: string): boolean {
    const at = this.now();
    this.sweep(at);
    const list = this.live(key, at);
    if (list.length >= this.limit.max) return false;
    list.push(at);
    this.hits.set(key, list);
    return true;
  }

  /** Gives back the latest hit of `key` (the thing it counted did not happen after all). */
  release(key: string): void {
    const list = this.hits.get(key);
    list?.pop();
    if (list && !list.length) this.hits.delete(key);
  }

  /** Whole seconds until `key` may hit again; 0 when it may now. */
  retryAfterS(key: string): number {
    const at = this.now();
    const list = this.live(key, at);
    if (list.length < this.limit.max) return 0;
    return Math.max(1, Math.ceil((list[0] + this.limit.windowMs - at) / 1000));
  }
}
