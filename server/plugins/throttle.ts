/** Counts attempts per key in a fixed window; in memory, since one process serves the bar. */
export class Throttle {
  private readonly hits = new Map<string, { n: number; until: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while `key` has used up its attempts. */
  blocked(key: string): boolean {
    const h = this.hits.get(key);
    return !!h && h.until > this.now() && h.n >= this.max;
  }

  hit(key: string): void {
    const t = this.now();
    const h = this.hits.get(key);
    if (!h || h.until <= t) {
      if (this.hits.size > 100_000) this.sweep(t);
      this.hits.set(key, { n: 1, until: t + this.windowMs });
    } else h.n++;
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  private sweep(t: number): void {
    for (const [k, h] of this.hits) if (h.until <= t) this.hits.delete(k);
  }
}
