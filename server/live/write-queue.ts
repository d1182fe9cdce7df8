import type { BatchOutcome, Change, DocStore, StoreOp } from '../store/store.ts';

/**
 * Batches that arrive together share one durable commit: under load, one disk sync serves many
 * writers. Each batch still stands or falls alone. Listeners see the changes before any ack leaves.
 * Further groups may be handed to the store while the first is being written and synced, so the
 * store is never left waiting for the next, also while a group's listeners wait for their results
 * to be on disk; groups still commit, publish and answer in order.
 */
export class WriteQueue {
  private pending: { ops: StoreOp[]; done: (o: BatchOutcome) => void; fail: (e: unknown) => void }[] = [];
  private scheduled = false;
  private inFlight = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: DocStore,
    private readonly onChanges: (changes: Change[]) => void | Promise<void>,
    private readonly maxGroup = 1000,
    private readonly maxInFlight = 3,
    private readonly minBehind = 100,
  ) {}

  submit(ops: StoreOp[]): Promise<BatchOutcome> {
    return new Promise((done, fail) => {
      this.pending.push({ ops, done, fail });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.maxInFlight || !this.pending.length) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.inFlight >= this.maxInFlight || !this.pending.length) return;
    // A small group behind a busy store waits for it: a commit costs much the same for few as for many.
    if (this.inFlight && this.pending.length < this.minBehind) return;
    const group = this.pending.splice(0, this.maxGroup);
    this.inFlight++;
    const committed = this.store.commit(group.map((g) => g.ops));
    // Caught here and handled in turn below, so a failure is not reported as unhandled meanwhile.
    committed.catch(() => undefined);
    this.tail = this.tail.then(async () => {
      try {
        const outcomes = await committed;
        const changes: Change[] = [];
        for (const o of outcomes) if (o.ok) changes.push(...o.changes);
        if (changes.length) await this.onChanges(changes);
        group.forEach((g, i) => g.done(outcomes[i]!));
      } catch (e) {
        for (const g of group) g.fail(e);
      } finally {
        this.inFlight--;
        this.schedule();
      }
    });
    this.schedule();
  }
}
