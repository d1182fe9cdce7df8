import type { WireDoc } from '../core';
import { decodeData, encodeData, lastSegment, parentOf, runQuery, type DocData, type QuerySpec } from './core';
import type { CachedDoc, OfflineStore, QueuedBatch, QueuedOp } from './offline-store';
import type { Snap } from './types';
import { setTag, type VersionTag } from './version';

/** What the phone knows of a document from the server; `dec` is never handed out (callers get fresh copies). */
export interface Known {
  version: number;
  /** False when built here from an acknowledged write: the server may have merged it, so its own copy wins. */
  exact: boolean;
  /** Built from a write the server merged: copies of it hold what was sent (see VersionTag). */
  merged?: true;
  /** When it was learned (a running count), to tell it from a read answer that may be older. */
  seen: number;
  enc: Record<string, unknown> | undefined;
  dec: DocData | undefined;
}

/** A queued batch as the overlay applies it: `dec` holds each op's decoded data. */
export interface Overlaid {
  batch: QueuedBatch;
  dec: (DocData | undefined)[];
}

export function incremented(dec: DocData, o: QueuedOp): DocData {
  const cur = dec[o.field!];
  let n = (typeof cur === 'number' ? cur : 0) + o.by!;
  if (o.min !== undefined && n < o.min) n = o.min;
  return { ...dec, [o.field!]: n };
}

/**
 * The documents this phone has read, in memory and (in the background) in IndexedDB, and how they
 * look with this phone's queued writes applied on top.
 */
export class DocCache {
  private readonly known = new Map<string, Known>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly loading = new Map<string, Promise<void>>();
  private readonly loadedColls = new Set<string>();
  private readonly unsaved = new Map<string, CachedDoc | null>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private learned = 0;
  private uid: string | null = null;

  constructor(
    private readonly store: OfflineStore,
    private readonly pending: () => readonly Overlaid[],
  ) {}

  open(uid: string): void {
    this.uid = uid;
  }

  /** Forgets everything in memory; what waits to be saved is saved first. */
  reset(): void {
    this.save();
    this.known.clear();
    this.byCollection.clear();
    this.loading.clear();
    this.loadedColls.clear();
    this.uid = null;
  }

  get(path: string): Known | undefined {
    return this.known.get(path);
  }

  /** The learn count now: a read answer learned later than a mark taken before it was sent is newer. */
  get mark(): number {
    return this.learned;
  }

  isLoaded(collection: string): boolean {
    return this.loadedColls.has(collection);
  }

  learn(path: string, version: number, enc: Record<string, unknown> | undefined, exact = true, merged?: true): void {
    const dec = enc ? decodeData(enc) : undefined;
    this.known.set(path, { version, exact, seen: ++this.learned, enc, dec, ...(merged && { merged }) });
    const coll = parentOf(path);
    let s = this.byCollection.get(coll);
    if (!s) this.byCollection.set(coll, (s = new Set()));
    s.add(path);
  }

  /**
   * Writes the cache in the background, a few changes per transaction: it is only a copy of the
   * server's data (the outbox is written at once), and a busy live query would otherwise cost one
   * IndexedDB transaction per result.
   */
  persist(put: CachedDoc[], removed: string[]): void {
    if (!this.uid || (!put.length && !removed.length)) return;
    for (const d of put) this.unsaved.set(d.path, d);
    for (const p of removed) this.unsaved.set(p, null);
    this.saveTimer ??= setTimeout(() => this.save(), 30);
  }

  private save(): void {
    this.saveTimer = null;
    const uid = this.uid;
    const batch = [...this.unsaved];
    this.unsaved.clear();
    if (!uid || !batch.length) return;
    const put = batch.flatMap(([, d]) => (d ? [d] : []));
    const removed = batch.flatMap(([p, d]) => (d ? [] : [p]));
    this.store.putDocs(uid, put, removed).catch(() => undefined);
  }

  private forget(path: string): void {
    this.known.delete(path);
    this.byCollection.get(parentOf(path))?.delete(path);
  }

  cached(path: string): CachedDoc {
    const k = this.known.get(path)!;
    const d: CachedDoc = { uid: this.uid!, path, collection: parentOf(path), version: k.version, data: k.enc! };
    if (k.merged) d.merged = true;
    return d;
  }

  /** `mark`: the learn count when the read was sent (see learnQuery). */
  learnDoc(path: string, doc: WireDoc | null, mark = Infinity): void {
    const k = this.known.get(path);
    if (!doc) {
      // Missing in an answer made before this phone's own write committed, but read after its ack.
      if (k && (!k.enc || k.seen > mark)) return;
      this.learn(path, 0, undefined);
      this.persist([], [path]);
    } else if (!k || doc.version >= k.version) {
      if (k && k.version === doc.version && k.enc && k.exact) return;
      this.learn(path, doc.version, doc.data);
      this.persist([this.cached(path)], []);
    }
  }

  /**
   * Takes a query result from the server. A cached document that the result should hold but lacks
   * was deleted (or changed) elsewhere, so it is dropped, or the cache would bring it back offline.
   * `mark`: the learn count when the query was sent. The server answers reads beside its write
   * queue, so an answer may predate an ack that arrived first; only what was known before is evicted.
   */
  learnQuery(q: QuerySpec, docs: WireDoc[], mark = Infinity): void {
    const put: CachedDoc[] = [];
    const inResult = new Set<string>();
    for (const d of docs) {
      inResult.add(d.path);
      const k = this.known.get(d.path);
      if (k && k.enc && k.exact && k.version === d.version) continue;
      if (k && k.version > d.version) continue;
      this.learn(d.path, d.version, d.data);
      put.push(this.cached(d.path));
    }
    const cached = this.knownDocs(q.collection);
    if (cached.every((d) => inResult.has(d.path))) {
      this.persist(put, []);
      return;
    }
    const all = runQuery({ ...q, limit: undefined }, cached);
    let upto = all.length;
    if (q.limit !== undefined && docs.length >= q.limit && docs.length) {
      const last = docs[docs.length - 1].path;
      upto = all.findIndex((d) => d.path === last) + 1;
    }
    const removed: string[] = [];
    for (const d of all.slice(0, upto)) {
      const k = this.known.get(d.path)!;
      // A copy built from our own ack is left to the server's next copy of it.
      if (!inResult.has(d.path) && k.exact && k.seen <= mark) {
        this.forget(d.path);
        removed.push(d.path);
      }
    }
    this.persist(put, removed);
  }

  private knownDocs(coll: string): { id: string; path: string; data: DocData }[] {
    const out = [];
    for (const path of this.byCollection.get(coll) ?? []) {
      const k = this.known.get(path);
      if (k?.dec) out.push({ id: lastSegment(path), path, data: k.dec });
    }
    return out;
  }

  loadCollection(coll: string): Promise<void> {
    let p = this.loading.get(coll);
    if (!p) {
      const uid = this.uid!;
      p = this.store.collection(uid, coll).then((docs) => {
        if (this.uid !== uid) return;
        for (const d of docs) if (!this.known.has(d.path)) this.learn(d.path, d.version, d.data, true, d.merged);
        this.loadedColls.add(coll);
      });
      p.catch(() => undefined);
      this.loading.set(coll, p);
    }
    return p;
  }

  async loadDoc(path: string): Promise<void> {
    if (this.known.has(path) || !this.uid) return;
    const uid = this.uid;
    const d = await this.store.doc(uid, path);
    if (d && this.uid === uid && !this.known.has(path)) this.learn(path, d.version, d.data, true, d.merged);
  }

  /** A document as this phone sees it: the server's copy with the queued writes applied in order. */
  overlay(path: string): {
    exists: boolean;
    enc: Record<string, unknown> | undefined;
    dec: DocData | undefined;
    tag: VersionTag;
  } {
    const k = this.known.get(path);
    let enc = k?.enc;
    let dec = k?.dec;
    let local: number | undefined;
    for (const p of this.pending()) {
      p.batch.ops.forEach((o, i) => {
        if (o.path !== path) return;
        local = p.batch.seq;
        if (o.op === 'delete') enc = dec = undefined;
        else if (o.op === 'increment') {
          dec = incremented(dec ?? {}, o);
          enc = encodeData(dec);
        } else {
          enc = o.data;
          dec = p.dec[i];
        }
      });
    }
    const v = k?.version ?? 0;
    const merged = k?.merged && { merged: true as const };
    return { exists: !!enc, enc, dec, tag: { v, path, ...(local !== undefined && { local }), ...merged } };
  }

  snapOf(path: string): Snap<unknown> {
    const o = this.overlay(path);
    let data: DocData | undefined;
    if (o.enc) {
      data = decodeData(o.enc);
      setTag(data, o.tag);
    }
    return { id: lastSegment(path), path, exists: o.exists, data };
  }

  results(q: QuerySpec): Snap<unknown>[] {
    const paths = new Set(this.byCollection.get(q.collection));
    for (const p of this.pending())
      for (const o of p.batch.ops) if (parentOf(o.path) === q.collection) paths.add(o.path);
    const docs: { id: string; path: string; data: DocData; enc: Record<string, unknown>; tag: VersionTag }[] = [];
    for (const path of paths) {
      const o = this.overlay(path);
      if (o.enc && o.dec) docs.push({ id: lastSegment(path), path, data: o.dec, enc: o.enc, tag: o.tag });
    }
    return runQuery(q, docs).map((d) => {
      const data = decodeData(d.enc);
      setTag(data, d.tag);
      return { id: d.id, path: d.path, exists: true, data };
    });
  }
}
