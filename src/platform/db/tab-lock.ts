/**
 * A lock shared by the tabs of one browser (Web Locks), held only while wanted. Where the browser
 * has none (plain http), every tab counts as holding it.
 */
export class TabLock {
  private held: (() => void) | null = null;
  private asked = false;

  constructor(private readonly name: string) {}

  /**
   * Whether this tab holds the lock now. Otherwise it is asked for once; when granted, `granted`
   * says whether it is still wanted, and if so the lock is kept and `then` runs.
   */
  holds(granted: () => Promise<boolean>, then: () => void): boolean {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks || this.held) return true;
    if (this.asked) return false;
    this.asked = true;
    locks
      .request(
        this.name,
        () =>
          new Promise<void>((release) => {
            this.asked = false;
            void granted().then(
              (keep) => {
                if (!keep) return release();
                this.held = release;
                then();
              },
              () => release(),
            );
          }),
      )
      .catch(() => (this.asked = false));
    return false;
  }

  release(): void {
    const release = this.held;
    this.held = null;
    release?.();
  }
}
