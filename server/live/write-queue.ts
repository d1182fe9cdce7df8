import type { BatchOutcome, Change, DocStore, StoreOp } from '../store/store.ts';

/**
 * Batches that arrive together share one durable commit: under load, one disk sync serves many
 * writers. Each batch still stands or falls alone. Listeners see the changes before any ack leaves.
 */
export class WriteQueue {
  private pending: { ops: StoreOp[]; done: (o: BatchOutcome) => void; fail: (e: unknown) => void }[] = [];
  private running = false;

  constructor(
    private readonly store: DocStore,
    private readonly onChanges: (changes: Change[]) => void | Promise<void>,
    private readonly maxGroup = 1000,
  ) {}

  submit(ops: StoreOp[]): Promise<BatchOutcome> {
    return new Promise((done, fail) => {
      this.pending.push({ ops, done, fail });
      if (!this.running) {
        this.running = true;
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    while (this.pending.length) {
      const group = this.pending.splice(0, this.maxGroup);
      try {
        const outcomes = await this.store.commit(group.map((g) => g.ops));
        const changes: Change[] = [];
        for (const o of outcomes) if (o.ok) changes.push(...o.changes);
        if (changes.length) await this.onChanges(changes);
        group.forEach((g, i) => g.done(outcomes[i]!));
      } catch (e) {
        for (const g of group) g.fail(e);
      }
    }
    this.running = false;
  }
}
