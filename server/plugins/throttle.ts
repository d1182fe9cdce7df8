/**
 * Attempts per key in a fixed window. Async so that a database shared by several processes can hold the
 * counts instead of this process's memory.
 */
export interface WindowCounter {
  count(key: string): Promise<number>;
  hit(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

export class MemoryCounter implements WindowCounter {
  private readonly hits = new Map<string, { n: number; until: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async count(key: string): Promise<number> {
    const h = this.hits.get(key);
    return h && h.until > this.now() ? h.n : 0;
  }

  async hit(key: string): Promise<void> {
    const t = this.now();
    const h = this.hits.get(key);
    if (!h || h.until <= t) {
      if (this.hits.size > 100_000) this.sweep(t);
      this.hits.set(key, { n: 1, until: t + this.windowMs });
    } else h.n++;
  }

  async clear(key: string): Promise<void> {
    this.hits.delete(key);
  }

  private sweep(t: number): void {
    for (const [k, h] of this.hits) if (h.until <= t) this.hits.delete(k);
  }
}

export interface ThrottleLimits {
  /** Failed sign-ins of one e-mail, from every address. */
  failsPerEmail: number;
  /** Failed sign-ins from one address, over every e-mail. */
  failsPerAddress: number;
  failWindowMs: number;
  resetsPerEmail: number;
  resetsPerAddress: number;
  resetWindowMs: number;
}

export const DEFAULT_LIMITS: ThrottleLimits = {
  failsPerEmail: 10,
  failsPerAddress: 100,
  failWindowMs: 15 * 60_000,
  resetsPerEmail: 5,
  resetsPerAddress: 30,
  resetWindowMs: 60 * 60_000,
};

export type CounterFactory = (name: string, windowMs: number) => WindowCounter;
export const memoryCounters: CounterFactory = (_name, windowMs) => new MemoryCounter(windowMs);

/**
 * Password guesses are refused only to an address that has itself failed with that e-mail lately. Many phones
 * of a bar share one address behind its router, and anyone may type a stranger's e-mail: so neither a busy
 * address nor a targeted e-mail ever refuses the right password to a phone that has not been guessing it.
 */
export class SignInThrottle {
  private readonly byEmail: WindowCounter;
  private readonly byAddress: WindowCounter;
  private readonly byPair: WindowCounter;

  constructor(
    private readonly limits: Pick<ThrottleLimits, 'failsPerEmail' | 'failsPerAddress' | 'failWindowMs'>,
    counters: CounterFactory = memoryCounters,
  ) {
    this.byEmail = counters('signin-email', limits.failWindowMs);
    this.byAddress = counters('signin-address', limits.failWindowMs);
    this.byPair = counters('signin-address-email', limits.failWindowMs);
  }

  async refuses(address: string, email: string): Promise<boolean> {
    const pair = await this.byPair.count(pairKey(address, email));
    if (pair === 0) return false;
    const max = this.limits.failsPerEmail;
    return (
      pair >= max ||
      (await this.byEmail.count(email)) >= max ||
      (await this.byAddress.count(address)) >= this.limits.failsPerAddress
    );
  }

  async failed(address: string, email: string): Promise<void> {
    await Promise.all([this.byEmail.hit(email), this.byAddress.hit(address), this.byPair.hit(pairKey(address, email))]);
  }

  /** The right password ends the e-mail's count; the address keeps its count of other e-mails. */
  async succeeded(address: string, email: string): Promise<void> {
    await Promise.all([this.byEmail.clear(email), this.byPair.clear(pairKey(address, email))]);
  }
}

const pairKey = (address: string, email: string): string => `${address}\n${email}`;
