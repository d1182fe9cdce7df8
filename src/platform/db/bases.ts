import type { WriteResultEntry } from '../core';
import type { QueuedBatch, QueuedCheck, QueuedOp } from './offline-store';
import type { VersionTag } from './version';

type Base = Pick<QueuedOp, 'base' | 'merged'>;

/** What of a queued batch names a version: its writes and its checks. */
function basesOf(b: QueuedBatch): (QueuedOp | QueuedCheck)[] {
  return b.checks ? [...b.ops, ...b.checks] : b.ops;
}

/**
 * The versions that queued writes and checks stand on. A held copy names the version it was read
 * as at its path; a copy made by a write still queued waits for that write's version (and whether
 * the server merged it), known once its ack arrives.
 */
export class Bases {
  /** Versions and new paths produced by writes settled in this run, by `seq|path`. */
  private readonly acked = new Map<string, { version: number; merged?: true }>();

  clear(): void {
    this.acked.clear();
  }

  /** The ack of queued write `seq` at `path` (and at `movedTo`, where it was stored). */
  record(seq: number, path: string, r: WriteResultEntry): void {
    const done = { version: r.version, ...(r.merged && { merged: true as const }) };
    this.acked.set(`${seq}|${path}`, done);
    if (r.movedTo) this.acked.set(`${seq}|${r.movedTo}`, done);
  }

  /**
   * The base a held copy names at `path` (or at `from`, the path it was addressed to before a
   * moved create redirected it): a copy read or written elsewhere is new here. `queued` tells
   * whether a write is still waiting.
   */
  of(t: VersionTag | undefined, path: string, from: string, queued: (seq: number) => boolean): Base {
    if (!t || (t.path !== path && t.path !== from)) return { base: 0 };
    if (t.local !== undefined) {
      const done = this.acked.get(`${t.local}|${path}`);
      if (done) return done.merged ? { base: done.version, merged: true } : { base: done.version };
      if (queued(t.local)) return { base: { after: t.local } };
    }
    return t.merged ? { base: t.v, merged: true } : { base: t.v };
  }

  /** The version (and whether it was merged) that a queued write or check names, as it is sent. */
  resolved(o: QueuedOp | QueuedCheck): { version: number; merged?: true } {
    if (typeof o.base !== 'object') return { version: o.base ?? 0, ...(o.merged && { merged: true }) };
    const done = this.acked.get(`${o.base.after}|${o.path}`);
    return done ? { version: done.version, ...(done.merged && { merged: true }) } : { version: 0 };
  }

  /** Later writes that waited on acknowledged batch `seq` now name its versions; returns those changed. */
  settled(seq: number, later: readonly QueuedBatch[], rewritten: Set<QueuedBatch>): void {
    for (const b of later) {
      for (const lo of basesOf(b)) {
        if (typeof lo.base !== 'object' || lo.base.after !== seq) continue;
        const { version, merged } = this.resolved(lo);
        lo.base = version;
        if (merged) lo.merged = true;
        rewritten.add(b);
      }
    }
  }

  /**
   * Later writes that waited on a batch that will never be acknowledged fall back to the base it stood on. A
   * batch whose check failed changed nothing by design: a copy read after it (a tab its closing emptied on
   * this phone) falls back to an empty base, so what that batch removed is not taken as removed by the copy.
   */
  lost(gone: QueuedBatch, later: readonly QueuedBatch[], checkFailed = false): Set<QueuedBatch> {
    const rewritten = new Set<QueuedBatch>();
    for (const b of later) {
      for (const lo of basesOf(b)) {
        if (typeof lo.base !== 'object' || lo.base.after !== gone.seq) continue;
        const mine = checkFailed ? undefined : gone.ops.find((o) => o.path === lo.path);
        lo.base = typeof mine?.base === 'number' ? mine.base : 0;
        if (typeof mine?.base === 'number' && mine.merged) lo.merged = true;
        rewritten.add(b);
      }
    }
    return rewritten;
  }
}
