import type { Observable, Subscription } from 'rxjs';
import type { ServerFrame, WriteCheck, WriteOp, WriteResultEntry } from '../core';
import { autoId, type PreparedCheck, type PreparedOp } from './batch';
import { Bases } from './bases';
import type { Connection } from './connection';
import { decodeData, encodeData, lastSegment, nextMillisPath, parentOf, type DocData } from './core';
import { deferred, type Deferred } from './deferred';
import { incremented, type DocCache } from './doc-cache';
import type { CachedDoc, OfflineStore, QueuedBatch, QueuedOp, RefusedEntry } from './offline-store';
import { TabLock } from './tab-lock';
import { DatabaseError, type RefusedWrite, type WriteResult } from './types';
import { setTag, tagOf, VERSION, type VersionTag } from './version';

interface Pending {
  batch: QueuedBatch;
  /** Decoded data of each op, for applying it to live results before the server answers. */
  dec: (DocData | undefined)[];
  /** The written objects and the tag each got, so the ack can move them to the new version. */
  tagged: { obj: object; tag: VersionTag; op: number; from: string }[];
  settled: Deferred<WriteResultEntry[]>;
  /** In IndexedDB: from then on, gone from there means another tab of this browser sent it. */
  stored: boolean;
  /** A caller waits for the server's answer, so a refusal reaches it as the rejection, not on `refused$`. */
  awaited?: boolean;
}

export interface OutboxHost {
  readonly conn: Connection;
  readonly cache: DocCache;
  readonly store: OfflineStore;
  /** Emits when the channel is lost. */
  readonly lost$: Observable<void>;
  nextId(): number;
  run(fn: () => void): void;
  /** Local changes of these paths, for the live results that hold them. */
  touched(paths: string[]): void;
  /** The count of waiting writes changed. */
  counted(): void;
  refused(r: RefusedWrite): void;
  moved(m: { from: string; to: string }): void;
}

// Codes that mean the session or the connection failed, not the write: it is sent again later.
const RETRY_CODES = new Set(['unauthenticated']);

/**
 * This phone's writes on their way to the server: durable in IndexedDB before they resolve, sent
 * in order, one batch at a time, so a later write always knows the version (or the new id) an
 * earlier one produced. Tabs of one browser share it under a lock.
 */
export class Outbox {
  private pending: Pending[] = [];
  // Answered batches whose outcome IndexedDB has not yet recorded still count as waiting.
  private settling = 0;
  private inflight: { id: number; p: Pending } | null = null;
  private readonly bases = new Bases();
  /** Creates of this phone that the server stored under another id, for copies that still hold the old one. */
  private readonly moves = new Map<string, string>();
  private seq = 0;
  private uid: string | null = null;
  private readonly lock: TabLock;

  constructor(private readonly host: OutboxHost) {
    this.lock = new TabLock(`outbox:${host.store.name}`);
  }

  /** What waits, in order, for the cache's overlay. */
  get batches(): readonly Pending[] {
    return this.pending;
  }

  /** Writes not yet answered, or answered and not yet recorded. */
  get count(): number {
    return this.pending.length + this.settling;
  }

  get empty(): boolean {
    return this.pending.length === 0;
  }

  get allStored(): boolean {
    return this.pending.every((p) => p.stored);
  }

  queued(path: string): boolean {
    return this.pending.some((p) => p.batch.ops.some((o) => o.path === path));
  }

  /** Takes up this account's waiting writes from IndexedDB. */
  async open(uid: string): Promise<void> {
    this.uid = uid;
    this.seq = Math.max(this.seq, await this.host.store.lastSeq());
    const queued = await this.host.store.outbox(uid);
    if (this.uid !== uid) return;
    this.pending = queued.map((batch) => ({
      batch,
      dec: batch.ops.map((o) => (o.data ? decodeData(o.data) : undefined)),
      tagged: [],
      settled: deferred<WriteResultEntry[]>(),
      stored: true,
    }));
    this.host.counted();
  }

  reset(): void {
    this.pending = [];
    this.inflight = null;
    this.lock.release();
    this.bases.clear();
    this.moves.clear();
    this.uid = null;
  }

  /** Queues one checked batch of the signed-in account; see Database.batch for what it resolves to. */
  async queue(prepared: PreparedOp[], checks: PreparedCheck[]): Promise<WriteResult[]> {
    const { cache, conn, store } = this.host;
    // A create's id is checked against every cached document of its collection, read once.
    for (const { q } of prepared)
      if (q.op === 'create') await cache.loadCollection(parentOf(q.path)).catch(() => undefined);
    const queued = (seq: number): boolean => this.pending.some((x) => x.batch.seq === seq);
    const tag = new Map<object, VersionTag | undefined>();
    for (const { q, obj } of prepared) {
      if (!obj) continue;
      const t = tagOf(obj);
      tag.set(obj, t);
      // A copy produced by this phone's create follows it to the id the server chose, and to its version.
      const from = q.path;
      const moved = this.moves.get(q.path);
      if (moved && (t?.local !== undefined || t?.movedTo === moved)) this.rekey(q, moved, obj);
      if (q.op === 'set') Object.assign(q, this.bases.of(t, q.path, from, queued));
    }
    for (const { c, held } of checks) if (held) Object.assign(c, this.bases.of(tagOf(held), c.path, c.path, queued));
    const claimed = new Set<string>();
    for (const { q, obj } of prepared) {
      if (q.op !== 'create') continue;
      this.rekey(q, this.freePath(q.path, claimed), obj);
      claimed.add(q.path);
    }
    const seq = ++this.seq;
    const batch: QueuedBatch = { seq, id: autoId(), uid: this.uid!, ops: prepared.map((p) => p.q), at: Date.now() };
    if (checks.length) batch.checks = checks.map((x) => x.c);
    const p: Pending = {
      batch,
      dec: batch.ops.map((o) => (o.data ? decodeData(o.data) : undefined)),
      tagged: [],
      settled: deferred<WriteResultEntry[]>(),
      stored: false,
    };
    prepared.forEach(({ obj }, i) => {
      if (!obj) return;
      const was = tag.get(obj);
      const path = batch.ops[i].path;
      const here = was && (was.path === path || was.movedTo === path);
      // Until the ack, the copy stands on what it held before: the base again should this write vanish.
      const t: VersionTag = { v: here ? was.v : 0, path, local: seq, ...(here && was.merged && { merged: true }) };
      setTag(obj, t);
      p.tagged.push({ obj, tag: t, op: i, from: path });
    });
    this.pending.push(p);
    this.host.touched(batch.ops.map((o) => o.path));
    // Sent while it is being made durable: IndexedDB runs the later removal after this insert anyway.
    const durable = store.enqueue(batch);
    // Online, a create answers only once the server has chosen its id, so a screen never holds a taken one.
    // Decided before the batch can go out: its answer may come before IndexedDB has finished with it.
    if (batch.ops.some((o) => o.op === 'create') && conn.isOpen) p.awaited = true;
    this.pump();
    try {
      await durable;
    } catch (e) {
      if (this.inflight?.p === p || !this.pending.includes(p)) {
        // Already on its way to the server: the server's answer settles it.
        await p.settled.promise;
        return batch.ops.map((o) => ({ path: o.path, id: lastSegment(o.path), committed: Promise.resolve() }));
      }
      this.pending = this.pending.filter((x) => x !== p);
      for (const { obj, tag: t } of p.tagged)
        if ((obj as Record<symbol, unknown>)[VERSION] === t) withTag(obj, tag.get(obj));
      this.host.touched(batch.ops.map((o) => o.path));
      throw new DatabaseError('internal', `the write could not be kept on this phone: ${String(e)}`);
    }
    p.stored = true;
    this.host.counted();
    this.pump();
    const committed = p.settled.promise.then(() => undefined);
    committed.catch(() => undefined);
    let paths = batch.ops.map((o) => o.path);
    if (p.awaited) {
      let lost: Subscription | undefined;
      // An answer already in wins the race, being first; a connection already gone answers at replay.
      const outcome = await Promise.race([
        p.settled.promise,
        new Promise<null>((ok) => {
          lost = this.host.lost$.subscribe(() => ok(null));
          if (!conn.isOpen) ok(null);
        }),
      ]).finally(() => {
        lost?.unsubscribe();
        // Connection lost first: the answer comes at replay, when nobody waits for it any more.
        p.awaited = false;
      });
      if (outcome) paths = outcome.map((r) => r.movedTo ?? r.path);
    }
    return paths.map((path) => ({ path, id: lastSegment(path), committed }));
  }

  /**
   * Where the server will store a create as this phone sees the collection: a millisecond id taken
   * here (a cached document, or a create still queued) moves on to the next free one, as the server
   * moves it. Otherwise two creates made in one millisecond before the server answered would show
   * here as one document, and a write meant for one would reach the other.
   */
  private freePath(path: string, claimed: Set<string>): string {
    for (;;) {
      if (!claimed.has(path) && !this.host.cache.overlay(path).exists) return path;
      const next = nextMillisPath(path);
      // Any other taken id is the server's to refuse.
      if (!next) return path;
      path = next;
    }
  }

  /** Moves a queued write to `path`; the record's own `id` field (and the page's copy) moves with it. */
  private rekey(q: QueuedOp, path: string, obj?: object): void {
    if (path === q.path) return;
    const [from, to] = [lastSegment(q.path), lastSegment(path)];
    q.path = path;
    q.data = withId(q.data, from, to);
    if (obj) renameObj(obj, from, to);
  }

  /** Sends the first waiting batch, unless one is on its way. */
  pump(): void {
    const { conn } = this.host;
    if (this.inflight) return;
    if (!conn.isOpen || !this.pending.length) return this.lock.release();
    if (!this.ownsOutbox()) return;
    const p = this.pending[0];
    const ops = p.batch.ops.map((o) => this.wireOp(o));
    const checks = p.batch.checks?.map((c): WriteCheck => {
      if (c.exists) return { path: c.path, exists: true };
      const { version, merged } = this.bases.resolved(c);
      return { path: c.path, version, ...(merged && { merged }) };
    });
    const id = this.host.nextId();
    this.inflight = { id, p };
    const frame = { t: 'write', id, ops, ...(checks && { checks }), ...(p.batch.id && { batch: p.batch.id }) };
    if (!conn.send(frame)) this.inflight = null;
  }

  private wireOp(o: QueuedOp): WriteOp {
    const { path } = o;
    switch (o.op) {
      case 'set': {
        const { version, merged } = this.bases.resolved(o);
        return {
          op: 'set',
          path,
          data: o.data!,
          base: version,
          ...(merged && { merged }),
          ...(o.strict && { strict: true }),
        };
      }
      case 'create':
        return { op: 'create', path, data: o.data! };
      case 'delete':
        return { op: 'delete', path };
      case 'increment':
        return { op: 'increment', path, field: o.field!, by: o.by!, ...(o.min !== undefined && { min: o.min }) };
    }
  }

  /** Takes the server's answer to the batch on its way; false when the frame answers something else. */
  answer(f: ServerFrame): boolean {
    if (!this.inflight || this.inflight.id !== f.id || (f.t !== 'ack' && f.t !== 'error')) return false;
    const p = this.inflight.p;
    this.inflight = null;
    if (f.t === 'ack') {
      void this.acknowledged(p, f.results).finally(() => this.pump());
      return true;
    }
    // A lost session is not a refusal of the write: keep it and send it once signed in again.
    if (RETRY_CODES.has(f.code)) return true;
    void this.refusedBatch(p, f.code, f.message).finally(() => this.pump());
    return true;
  }

  /** The channel is gone: what was on its way goes again on the next one. */
  disconnected(): void {
    this.inflight = null;
    this.lock.release();
  }

  /**
   * Tabs of one browser share the outbox; the one holding its lock sends, the others wait, so no
   * batch goes out twice at once. The lock is held only while there is something to send.
   */
  private ownsOutbox(): boolean {
    const uid = this.uid;
    const granted = async (): Promise<boolean> => {
      if (this.uid !== uid) return false;
      await this.takeOver(uid!);
      return this.uid === uid;
    };
    return this.lock.holds(granted, () => this.pump());
  }

  /** Lets go of the batches another tab sent while this one waited: their results come live. */
  private async takeOver(uid: string): Promise<void> {
    // Only a batch already in IndexedDB can have been read, and sent, by another tab.
    const mine = this.pending.filter((p) => p.stored);
    if (!mine.length) return;
    const left = new Set((await this.host.store.outbox(uid)).map((b) => b.seq));
    for (const p of mine) {
      if (left.has(p.batch.seq) || !this.pending.includes(p)) continue;
      this.bases.lost(p.batch, this.later(p));
      this.pending = this.pending.filter((x) => x !== p);
      this.host.touched(p.batch.ops.map((o) => o.path));
      p.settled.resolve(p.batch.ops.map((o) => ({ path: o.path, version: 0 })));
    }
    this.host.counted();
  }

  private later(p: Pending): QueuedBatch[] {
    return this.pending.filter((x) => x !== p).map((x) => x.batch);
  }

  private async acknowledged(p: Pending, results: WriteResultEntry[]): Promise<void> {
    const { cache } = this.host;
    const { seq, ops } = p.batch;
    const rewritten = new Set<QueuedBatch>();
    const put: CachedDoc[] = [];
    const removed: string[] = [];
    const touched: string[] = [];
    results.forEach((r, i) => {
      const o = ops[i];
      if (!o) return;
      const path = r.movedTo ?? o.path;
      this.bases.record(seq, o.path, r);
      touched.push(o.path, path);
      if (r.movedTo && r.movedTo !== o.path) {
        this.moves.set(o.path, path);
        const [from, to] = [lastSegment(o.path), lastSegment(path)];
        o.data = withId(o.data, from, to);
        for (const t of p.tagged) if (t.op === i) renameObj(t.obj, from, to);
        for (const later of this.pending) {
          if (later === p) continue;
          later.batch.ops.forEach((lo, j) => {
            if (lo.path !== o.path && !lo.path.startsWith(o.path + '/')) return;
            touched.push(lo.path);
            if (lo.path === o.path) {
              this.rekey(lo, path);
              later.dec[j] = lo.data && decodeData(lo.data);
            } else lo.path = path + lo.path.slice(o.path.length);
            rewritten.add(later.batch);
          });
        }
      }
      const k = cache.get(path);
      if (k && k.version >= r.version) return;
      if (o.op === 'delete') {
        cache.learn(path, r.version, undefined);
        removed.push(path);
      } else if (o.op === 'increment') {
        if (k?.dec) {
          cache.learn(path, r.version, encodeData(incremented(k.dec, o)), false);
          put.push(cache.cached(path));
        }
      } else {
        cache.learn(path, r.version, o.data!, false, r.merged);
        put.push(cache.cached(path));
      }
    });
    this.bases.settled(seq, this.later(p), rewritten);
    for (const { obj, tag, op, from } of p.tagged) {
      if ((obj as Record<symbol, unknown>)[VERSION] !== tag) continue;
      const r = results[op];
      const final = r?.movedTo ?? ops[op].path;
      setTag(obj, {
        v: r?.version ?? tag.v,
        path: final,
        ...(final !== from && { movedTo: final }),
        ...(r?.merged && { merged: true }),
      });
    }
    this.pending = this.pending.filter((x) => x !== p);
    this.host.touched(touched);
    p.settled.resolve(results);
    results.forEach((r, i) => {
      const from = ops[i]?.path;
      if (r.movedTo && from && r.movedTo !== from) this.host.run(() => this.host.moved({ from, to: r.movedTo! }));
    });
    cache.persist(put, removed);
    this.settling++;
    await this.host.store.settle(seq, [...rewritten], []).finally(() => this.settling--);
    this.host.counted();
  }

  /**
   * A batch the server did not apply leaves live results and the cache's overlay. A refusal is
   * kept aside and reported; a failed check is no fault (another phone got there first), so only
   * its callers learn of it.
   */
  private async refusedBatch(p: Pending, code: string, message: string): Promise<void> {
    const { seq, ops, uid } = p.batch;
    const fault = code !== 'failed-precondition';
    const rewritten = this.bases.lost(p.batch, this.later(p), !fault);
    const entries: RefusedEntry[] = !fault
      ? []
      : ops.map((o) => ({
          uid,
          path: o.path,
          op: o.op,
          code,
          message,
          ...(o.data ? { data: o.data } : {}),
          at: Date.now(),
        }));
    this.pending = this.pending.filter((x) => x !== p);
    this.host.touched(ops.map((o) => o.path));
    const told = p.awaited;
    p.settled.reject(new DatabaseError(code, message));
    // Reported once it is kept aside in IndexedDB, so a report never names a write the phone could lose.
    this.settling++;
    await this.host.store.settle(seq, [...rewritten], entries).finally(() => this.settling--);
    // A blocked phone's refusals always go out: the app leaves the account on them.
    if (fault && (!told || code === 'blocked')) {
      for (const [i, o] of ops.entries()) {
        const report: RefusedWrite = { path: o.path, op: o.op, code, message };
        if (p.dec[i]) report.data = p.dec[i];
        this.host.run(() => this.host.refused(report));
      }
    }
    this.host.counted();
  }
}

/** A record's own `id` field names its document: moved, it takes the new id. */
function withId(
  data: Record<string, unknown> | undefined,
  from: string,
  to: string,
): Record<string, unknown> | undefined {
  return data && data['id'] === from ? { ...data, id: to } : data;
}

function renameObj(obj: object, from: string, to: string): void {
  const r = obj as { id?: unknown };
  if (r.id === from) r.id = to;
}

function withTag(obj: object, t: VersionTag | undefined): void {
  if (t) setTag(obj, t);
  else delete (obj as Record<symbol, unknown>)[VERSION];
}
