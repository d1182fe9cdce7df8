import { inject, Injectable, NgZone } from '@angular/core';
import { BehaviorSubject, Observable, Subject, type Subscriber, type Subscription } from 'rxjs';
import { BACKEND_URL, browserBackend, type Backend } from './backend';
import { Connection } from './connection';
import {
  checkBatchSize,
  checkCollectionPath,
  checkDocPath,
  decodeData,
  encodeData,
  normalizeQuery,
  parentOf,
  runQuery,
  type DocData,
  type QuerySpec,
  type WireQuery,
} from './core';
import type { WireDoc } from '../core';
import {
  LocalStore,
  type CachedDoc,
  type QueuedBatch,
  type QueuedCheck,
  type QueuedOp,
  type RefusedEntry,
} from './local-store';
import { DatabaseError, type DbStatus, type RefusedWrite, type Snap, type WriteResult } from './types';
import { setTag, tagOf, VERSION, type VersionTag } from './version';

export { versionOf, withVersion } from './version';
export type { DbStatus, RefusedWrite, Snap, WriteResult } from './types';
export { DatabaseError } from './types';
export type { QuerySpec } from './core';

export interface SetOptions {
  /** Refuse the write (`aborted`) instead of merging it when the document changed since it was read. */
  strict?: boolean;
}

/**
 * A condition the whole batch commits under, judged by the server before any of its writes:
 * `exists`, or `unchanged` (the document is still at the version that held copy was read as there;
 * a copy never read at that path counts as "must not exist"). A batch whose check fails applies
 * nothing; its writes are withdrawn here and `committed` rejects with `failed-precondition`.
 */
export type CheckOptions = { exists: true } | { unchanged: object };

export interface WriteBatch {
  set(path: string, data: object, opts?: SetOptions): WriteBatch;
  create(path: string, data: object): WriteBatch;
  add(collectionPath: string, data: object): WriteBatch;
  delete(path: string): WriteBatch;
  increment(path: string, field: string, by: number, min?: number): WriteBatch;
  check(path: string, opts: CheckOptions): WriteBatch;
  commit(): Promise<WriteResult[]>;
}

export interface DatabaseOptions {
  backend: Backend;
  /** The IndexedDB database of this phone's cache and outbox. */
  dbName?: string;
  /** Runs result deliveries; Angular passes NgZone.run so screens update. */
  run?: (fn: () => void) => void;
}

/** What the phone knows of a document from the server; `dec` is never handed out (callers get fresh copies). */
interface Known {
  version: number;
  /** False when built here from an acknowledged write: the server may have merged it, so its own copy wins. */
  exact: boolean;
  /** When it was learned (a running count), to tell it from a read answer that may be older. */
  seen: number;
  enc: Record<string, unknown> | undefined;
  dec: DocData | undefined;
}

interface Pending {
  batch: QueuedBatch;
  /** Decoded data of each op, for applying it to live results before the server answers. */
  dec: (DocData | undefined)[];
  /** The written objects and the tag each got, so the ack can move them to the new version. */
  tagged: { obj: object; tag: VersionTag; op: number; from: string }[];
  settled: Deferred<AckResult[]>;
  /** In IndexedDB: from then on, gone from there means another tab of this browser sent it. */
  stored: boolean;
  /** A caller waits for the server's answer, so a refusal reaches it as the rejection, not on `refused$`. */
  awaited?: boolean;
}

interface AckResult {
  path: string;
  version: number;
  movedTo?: string;
}

interface View {
  doc?: string;
  query?: QuerySpec;
  wire?: WireQuery;
  collection: string;
  out: Subscriber<never>;
  subId: number | null;
  serverSeen: boolean;
  chain: Promise<void>;
  busy: number;
  emitted: boolean;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

const REQUEST_TIMEOUT_MS = 10_000;
const MILLIS_ID = /^\d{13}$/;
const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// Codes that mean the write itself is refused, as opposed to the session or the connection failing.
const RETRY_CODES = new Set(['unauthenticated']);

/** A generated id made on the phone, so `add` works offline: 20 characters, 119 bits of randomness. */
export function autoId(): string {
  const b = crypto.getRandomValues(new Uint8Array(20));
  let id = '';
  for (const x of b) id += ID_CHARS[x % 62];
  return id;
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function factory(): Database {
  const zone = inject(NgZone);
  return new Database({
    backend: browserBackend(inject(BACKEND_URL, { optional: true }) ?? ''),
    run: (fn) => zone.run(fn),
  });
}

/**
 * The document database, offline first: reads come from the server when it is reachable and from
 * this phone's cache otherwise; writes are durable in the outbox (IndexedDB) before they resolve,
 * show in live results at once, and drain to the server in order, one batch at a time, so a later
 * write always knows the version (or the new id) an earlier one produced.
 */
/** One write of a batch as the caller gave it, before it is checked and queued. */
type BatchOp = {
  op: QueuedOp['op'];
  path: string;
  data?: object;
  strict?: boolean;
  field?: string;
  by?: number;
  min?: number;
};

@Injectable({ providedIn: 'root', useFactory: factory })
export class Database {
  private readonly store: LocalStore;
  private readonly conn: Connection;
  private readonly run: (fn: () => void) => void;
  private readonly status = new BehaviorSubject<DbStatus>({ online: false, pending: 0 });
  private readonly refused = new Subject<RefusedWrite>();
  private readonly moved = new Subject<{ from: string; to: string }>();
  readonly status$: Observable<DbStatus> = this.status.asObservable();
  /**
   * Writes the server refused that no caller waits for any more (they resolved once durable here), so
   * the app tells the user. An online create that waits for its id learns of a refusal by its
   * rejection alone, or the user would be told twice; it is kept aside all the same.
   */
  readonly refused$: Observable<RefusedWrite> = this.refused.asObservable();
  readonly moved$: Observable<{ from: string; to: string }> = this.moved.asObservable();

  private uid: string | null = null;
  private ready: Promise<void> = Promise.resolve();
  private seq = 0;
  private nextId = 1;
  private readonly known = new Map<string, Known>();
  private readonly byCollection = new Map<string, Set<string>>();
  private readonly loaded = new Map<string, Promise<void>>();
  private pending: Pending[] = [];
  // Answered batches whose outcome IndexedDB has not yet recorded still count as waiting.
  private settling = 0;
  private inflight: { id: number; p: Pending } | null = null;
  /** Versions and new paths produced by writes settled in this run, by `seq|path`. */
  private readonly acked = new Map<string, { version: number; path: string }>();
  /** Creates of this phone that the server stored under another id, for copies that still hold the old one. */
  private readonly moves = new Map<string, string>();
  private readonly views = new Set<View>();
  private learned = 0;
  private readonly subs = new Map<number, View>();
  private readonly loadedColls = new Set<string>();
  private readonly unsaved = new Map<string, CachedDoc | null>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly requests = new Map<number, Deferred<Record<string, unknown>>>();
  private readonly lost$ = new Subject<void>();
  /** Releases the outbox lock of this browser, while this tab holds it. */
  private outboxLock: (() => void) | null = null;
  private lockAsked = false;

  // Not injected: Angular builds it through its factory, Node code passes the options.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(opts: DatabaseOptions) {
    this.store = new LocalStore(opts.dbName);
    this.run = opts.run ?? ((fn) => fn());
    this.conn = new Connection(opts.backend, {
      opened: () => this.opened(),
      closed: () => this.closed(),
      frame: (f) => this.frame(f),
    });
  }

  // ---------------------------------------------------------------- account

  /** Opens this account's cache and outbox and connects; Auth calls it on sign-in. */
  open(uid: string): void {
    if (this.uid === uid) {
      this.conn.start();
      return;
    }
    if (this.uid) this.reset();
    this.uid = uid;
    // Ask the browser not to evict the cache and outbox under storage pressure.
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
    this.ready = (async () => {
      this.seq = Math.max(this.seq, await this.store.lastSeq());
      const queued = await this.store.outbox(uid);
      if (this.uid !== uid) return;
      this.pending = queued.map((batch) => ({
        batch,
        dec: batch.ops.map((o) => (o.data ? decodeData(o.data) : undefined)),
        tagged: [],
        settled: deferred<AckResult[]>(),
        stored: true,
      }));
      this.publishStatus();
    })();
    void this.ready.then(() => {
      for (const v of this.views) this.startView(v);
      this.conn.start();
    });
  }

  /** Ends live queries and forgets this account's cached documents; its waiting writes stay, tagged. */
  async signOutCleanup(uid: string): Promise<void> {
    if (this.uid === uid) this.reset();
    await this.store.clearDocs(uid);
  }

  /** Waits until nothing waits to be sent, or `ms` passed; true when the outbox is empty. */
  async flush(ms: number): Promise<boolean> {
    await this.ready;
    const until = Date.now() + (this.conn.isOpen ? ms : Math.min(ms, 1000));
    while (this.pending.length && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    return this.pending.length === 0;
  }

  /** Disconnects and releases IndexedDB (tests, benchmarks). */
  close(): void {
    this.reset();
    this.store.close();
  }

  private reset(): void {
    this.save();
    this.conn.stop();
    for (const v of this.views) v.out.complete();
    this.views.clear();
    this.known.clear();
    this.byCollection.clear();
    this.loaded.clear();
    this.loadedColls.clear();
    this.subs.clear();
    this.pending = [];
    this.inflight = null;
    this.releaseOutbox();
    this.acked.clear();
    this.moves.clear();
    this.uid = null;
    this.publishStatus();
  }

  // ---------------------------------------------------------------- reads

  async get<T>(path: string): Promise<Snap<T>> {
    checkDocPath(path);
    const uid = await this.account();
    const answer = await this.request({ t: 'get', path });
    if (this.uid !== uid) throw new DatabaseError('unauthenticated', 'signed out');
    if (answer) this.learnDoc(path, answer['doc'] as WireDoc | null);
    else await this.loadDoc(path);
    return this.snapOf(path) as Snap<T>;
  }

  async query<T>(asked: QuerySpec): Promise<Snap<T>[]> {
    const { wire, query: q } = normalizeQuery(asked);
    const uid = await this.account();
    await this.loadCollection(q.collection);
    const mark = this.learned;
    const answer = await this.request({ t: 'query', query: wire });
    if (this.uid !== uid) throw new DatabaseError('unauthenticated', 'signed out');
    if (answer) this.learnQuery(q, answer['docs'] as WireDoc[], mark);
    return this.results(q) as Snap<T>[];
  }

  watchDoc<T>(path: string): Observable<Snap<T>> {
    checkDocPath(path);
    return this.watch<Snap<T>>({ doc: path, collection: parentOf(path) });
  }

  /** First from the cache with this phone's pending writes applied, then from the server after every change. */
  watchQuery<T>(asked: QuerySpec): Observable<Snap<T>[]> {
    const { wire, query } = normalizeQuery(asked);
    return this.watch<Snap<T>[]>({ query, wire, collection: query.collection });
  }

  private watch<R>(asked: { doc?: string; query?: QuerySpec; wire?: WireQuery; collection: string }): Observable<R> {
    return new Observable<R>((out) => {
      const view: View = {
        ...asked,
        out: out as Subscriber<never>,
        subId: null,
        serverSeen: false,
        chain: Promise.resolve(),
        busy: 0,
        emitted: false,
      };
      this.views.add(view);
      if (this.uid) void this.ready.then(() => this.startView(view));
      return () => {
        this.views.delete(view);
        if (view.subId !== null) {
          this.conn.send({ t: 'unsub', id: view.subId });
          this.subs.delete(view.subId);
        }
        view.subId = null;
      };
    });
  }

  private startView(view: View): void {
    if (!this.views.has(view)) return;
    this.after(view, async () => {
      const doc = view.doc;
      if (doc && !this.known.has(doc) && !this.pending.some((p) => p.batch.ops.some((o) => o.path === doc))) {
        // A document this phone knows nothing of: online, wait for the server rather than report it missing.
        await this.conn.firstAttempt(3000);
        if (this.conn.isOpen) return;
      }
      if (!view.serverSeen) this.emit(view);
    });
    this.subscribe(view);
  }

  /** Runs `fn` in order with the view's other steps, once its documents are read from the cache. */
  private after(view: View, fn: () => void | Promise<void>): void {
    view.busy++;
    view.chain = view.chain
      .then(() => (view.doc ? this.loadDoc(view.doc) : this.loadCollection(view.collection)))
      .then(fn)
      .finally(() => view.busy--);
  }

  private subscribe(view: View): void {
    if (!this.conn.isOpen || view.subId !== null) return;
    const id = this.nextId++;
    view.subId = id;
    this.subs.set(id, view);
    this.conn.send(view.doc ? { t: 'sub', id, doc: view.doc } : { t: 'sub', id, query: view.wire });
  }

  // ---------------------------------------------------------------- writes

  async set(path: string, data: object, opts?: SetOptions): Promise<WriteResult> {
    return this.batch()
      .set(path, data, opts)
      .commit()
      .then((r) => r[0]);
  }

  /** Create-only. Online it waits for the server, which may store it under the next free millisecond id. */
  async create(path: string, data: object): Promise<WriteResult> {
    return this.batch()
      .create(path, data)
      .commit()
      .then((r) => r[0]);
  }

  async add(collectionPath: string, data: object): Promise<WriteResult> {
    return this.batch()
      .add(collectionPath, data)
      .commit()
      .then((r) => r[0]);
  }

  async delete(path: string): Promise<WriteResult> {
    return this.batch()
      .delete(path)
      .commit()
      .then((r) => r[0]);
  }

  async increment(path: string, field: string, by: number, min?: number): Promise<WriteResult> {
    return this.batch()
      .increment(path, field, by, min)
      .commit()
      .then((r) => r[0]);
  }

  batch(): WriteBatch {
    const ops: BatchOp[] = [];
    const checks: { path: string; opts: CheckOptions }[] = [];
    const b: WriteBatch = {
      set: (path, data, opts) => (ops.push({ op: 'set', path, data, strict: opts?.strict }), b),
      create: (path, data) => (ops.push({ op: 'create', path, data }), b),
      add: (coll, data) => {
        checkCollectionPath(coll);
        ops.push({ op: 'set', path: `${coll}/${autoId()}`, data });
        return b;
      },
      delete: (path) => (ops.push({ op: 'delete', path }), b),
      increment: (path, field, by, min) => (ops.push({ op: 'increment', path, field, by, min }), b),
      check: (path, opts) => (checks.push({ path, opts }), b),
      commit: () => this.commit(ops, checks),
    };
    return b;
  }

  private async commit(input: BatchOp[], asked: { path: string; opts: CheckOptions }[]): Promise<WriteResult[]> {
    if (!input.length) return [];
    const checks = asked.map(({ path, opts }): { c: QueuedCheck; held?: object } => {
      checkDocPath(path);
      if (opts && 'exists' in opts && opts.exists === true) return { c: { path, exists: true } };
      if (opts && 'unchanged' in opts && opts.unchanged && typeof opts.unchanged === 'object')
        return { c: { path }, held: opts.unchanged };
      throw new DatabaseError('invalid-argument', 'a check needs exists: true or unchanged: a copy');
    });
    // Validation is synchronous with the call, so a bad value never reaches the outbox.
    const prepared = input.map((o) => {
      checkDocPath(o.path);
      const q: QueuedOp = { op: o.op, path: o.path };
      if (o.op === 'set' || o.op === 'create') {
        if (!o.data || typeof o.data !== 'object') throw new DatabaseError('invalid-argument', 'data must be a map');
        q.data = encodeData(o.data);
        if (o.op === 'set') {
          q.base = 0;
          if (o.strict) q.strict = true;
        }
      } else if (o.op === 'increment') {
        if (typeof o.field !== 'string' || !o.field) throw new DatabaseError('invalid-argument', 'field is required');
        if (!Number.isFinite(o.by) || (o.min !== undefined && !Number.isFinite(o.min))) {
          throw new DatabaseError('invalid-argument', 'increment needs finite numbers');
        }
        q.field = o.field;
        q.by = o.by;
        if (o.min !== undefined) q.min = o.min;
      }
      return { q, obj: o.data };
    });
    checkBatchSize(prepared.map((p) => p.q));
    await this.account();
    await this.ready;
    // A create's id is checked against every cached document of its collection, read once.
    for (const { q } of prepared)
      if (q.op === 'create') await this.loadCollection(parentOf(q.path)).catch(() => undefined);
    const tag = new Map<object, VersionTag | undefined>();
    for (const { q, obj } of prepared) {
      if (!obj) continue;
      const t = tagOf(obj);
      tag.set(obj, t);
      // A copy produced by this phone's create follows it to the id the server chose, and to its version.
      const from = q.path;
      const moved = this.moves.get(q.path);
      if (moved && (t?.local !== undefined || t?.movedTo === moved)) this.rekey(q, moved, obj);
      if (q.op === 'set') q.base = this.baseFor(t, q.path, from);
    }
    for (const { c, held } of checks) if (held) c.base = this.baseFor(tagOf(held), c.path);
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
      settled: deferred<AckResult[]>(),
      stored: false,
    };
    prepared.forEach(({ obj }, i) => {
      if (!obj) return;
      const was = tag.get(obj);
      const path = batch.ops[i].path;
      const t: VersionTag = { v: was && (was.path === path || was.movedTo === path) ? was.v : 0, path, local: seq };
      setTag(obj, t);
      p.tagged.push({ obj, tag: t, op: i, from: batch.ops[i].path });
    });
    this.pending.push(p);
    this.touched(batch.ops.map((o) => o.path));
    // Sent while it is being made durable: IndexedDB runs the later removal after this insert anyway.
    const durable = this.store.enqueue(batch);
    const creates = batch.ops.some((o) => o.op === 'create');
    // Online, a create answers only once the server has chosen its id, so a screen never holds a taken one.
    // Decided before the batch can go out: its answer may come before IndexedDB has finished with it.
    if (creates && this.conn.isOpen) p.awaited = true;
    this.pump();
    try {
      await durable;
    } catch (e) {
      if (this.inflight?.p === p || !this.pending.includes(p)) {
        // Already on its way to the server: the server's answer settles it.
        await p.settled.promise;
        return batch.ops.map((o) => ({ path: o.path, id: idOf(o.path), committed: Promise.resolve() }));
      }
      this.pending = this.pending.filter((x) => x !== p);
      for (const { obj, tag: t } of p.tagged)
        if ((obj as Record<symbol, unknown>)[VERSION] === t) withTag(obj, tag.get(obj));
      this.touched(batch.ops.map((o) => o.path));
      throw new DatabaseError('internal', `the write could not be kept on this phone: ${String(e)}`);
    }
    p.stored = true;
    this.publishStatus();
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
          lost = this.lost$.subscribe(() => ok(null));
          if (!this.conn.isOpen) ok(null);
        }),
      ]).finally(() => {
        lost?.unsubscribe();
        // Connection lost first: the answer comes at replay, when nobody waits for it any more.
        p.awaited = false;
      });
      if (outcome) paths = outcome.map((r) => r.movedTo ?? r.path);
    }
    return paths.map((path) => ({ path, id: idOf(path), committed }));
  }

  /**
   * Where the server will store a create as this phone sees the collection: a millisecond id taken
   * here (a cached document, or a create still queued) moves on to the next free one, as the server
   * moves it. Otherwise two creates made in one millisecond before the server answered would show
   * here as one document, and a write meant for one would reach the other.
   */
  private freePath(path: string, claimed: Set<string>): string {
    for (;;) {
      if (!claimed.has(path) && !this.overlay(path).exists) return path;
      const id = idOf(path);
      const next = String(Number(id) + 1);
      // Any other taken id is the server's to refuse.
      if (!MILLIS_ID.test(id) || !MILLIS_ID.test(next)) return path;
      path = `${parentOf(path)}/${next}`;
    }
  }

  /** Moves a queued write to `path`; the record's own `id` field (and the page's copy) moves with it. */
  private rekey(q: QueuedOp, path: string, obj?: object): void {
    if (path === q.path) return;
    const [from, to] = [idOf(q.path), idOf(path)];
    q.path = path;
    q.data = withId(q.data, from, to);
    if (obj) renameObj(obj, from, to);
  }

  /**
   * The version a held copy names at `path` (or at `from`, the path it was addressed to before a
   * moved create redirected it): a copy read or written elsewhere is new here.
   */
  private baseFor(t: VersionTag | undefined, path: string, from = path): QueuedOp['base'] {
    if (!t || (t.path !== path && t.path !== from)) return 0;
    return t.local !== undefined ? this.baseAfter(t.local, path, t.v) : t.v;
  }

  /** The base for a write of a copy produced by queued write `seq`: that write's version once known. */
  private baseAfter(seq: number, path: string, fallback: number): number | { after: number } {
    const done = this.acked.get(`${seq}|${path}`);
    if (done) return done.version;
    return this.pending.some((x) => x.batch.seq === seq) ? { after: seq } : fallback;
  }

  private pump(): void {
    if (this.inflight) return;
    if (!this.conn.isOpen || !this.pending.length) return this.releaseOutbox();
    if (!this.ownsOutbox()) return;
    const p = this.pending[0];
    const version = (o: QueuedOp | QueuedCheck): number =>
      typeof o.base === 'object' ? (this.acked.get(`${o.base.after}|${o.path}`)?.version ?? 0) : (o.base ?? 0);
    const ops = p.batch.ops.map((o) => {
      const w: Record<string, unknown> = { ...o };
      if (typeof o.base === 'object') w['base'] = version(o);
      return w;
    });
    const checks = p.batch.checks?.map((c) =>
      c.exists ? { path: c.path, exists: true } : { path: c.path, version: version(c) },
    );
    const id = this.nextId++;
    this.inflight = { id, p };
    const frame = { t: 'write', id, ops, ...(checks && { checks }), ...(p.batch.id && { batch: p.batch.id }) };
    if (!this.conn.send(frame)) this.inflight = null;
  }

  /**
   * Tabs of one browser share the outbox; the one holding its lock sends, the others wait, so no
   * batch goes out twice at once. The lock is held only while there is something to send.
   */
  private ownsOutbox(): boolean {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks || this.outboxLock) return true;
    if (this.lockAsked) return false;
    this.lockAsked = true;
    const uid = this.uid;
    locks
      .request(
        `outbox:${this.store.name}`,
        () =>
          new Promise<void>((release) => {
            this.lockAsked = false;
            if (this.uid !== uid) return release();
            void this.takeOverOutbox(uid!).then(
              () => {
                if (this.uid !== uid) return release();
                this.outboxLock = release;
                this.pump();
              },
              () => release(),
            );
          }),
      )
      .catch(() => (this.lockAsked = false));
    return false;
  }

  private releaseOutbox(): void {
    const release = this.outboxLock;
    this.outboxLock = null;
    release?.();
  }

  /** Lets go of the batches another tab sent while this one waited: their results come live. */
  private async takeOverOutbox(uid: string): Promise<void> {
    // Only a batch already in IndexedDB can have been read, and sent, by another tab.
    const mine = this.pending.filter((p) => p.stored);
    if (!mine.length) return;
    const left = new Set((await this.store.outbox(uid)).map((b) => b.seq));
    for (const p of mine) {
      if (left.has(p.batch.seq) || !this.pending.includes(p)) continue;
      this.rebaseLater(p);
      this.pending = this.pending.filter((x) => x !== p);
      this.touched(p.batch.ops.map((o) => o.path));
      p.settled.resolve(p.batch.ops.map((o) => ({ path: o.path, version: 0 })));
    }
    this.publishStatus();
  }

  /** Later writes that waited on this batch's versions fall back to the base it was written on. */
  private rebaseLater(p: Pending): Set<QueuedBatch> {
    const rewritten = new Set<QueuedBatch>();
    for (const later of this.pending) {
      for (const lo of basesOf(later.batch)) {
        if (typeof lo.base === 'object' && lo.base.after === p.batch.seq) {
          const mine = p.batch.ops.find((o) => o.path === lo.path)?.base;
          lo.base = typeof mine === 'number' ? mine : 0;
          rewritten.add(later.batch);
        }
      }
    }
    return rewritten;
  }

  private async acknowledged(p: Pending, results: AckResult[]): Promise<void> {
    const { seq, ops } = p.batch;
    const rewritten = new Set<QueuedBatch>();
    const put: CachedDoc[] = [];
    const removed: string[] = [];
    const touched: string[] = [];
    results.forEach((r, i) => {
      const o = ops[i];
      const path = r.movedTo ?? o.path;
      this.acked.set(`${seq}|${o.path}`, { version: r.version, path });
      this.acked.set(`${seq}|${path}`, { version: r.version, path });
      touched.push(o.path, path);
      if (r.movedTo && r.movedTo !== o.path) {
        this.moves.set(o.path, path);
        o.data = withId(o.data, idOf(o.path), idOf(path));
        for (const t of p.tagged) if (t.op === i) renameObj(t.obj, idOf(o.path), idOf(path));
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
      const k = this.known.get(path);
      if (k && k.version >= r.version) return;
      if (o.op === 'delete') {
        this.learn(path, r.version, undefined);
        removed.push(path);
      } else if (o.op === 'increment') {
        if (k?.dec) {
          const dec = incremented(k.dec, o);
          this.learn(path, r.version, encodeData(dec), false);
          put.push(this.cached(path));
        }
      } else {
        this.learn(path, r.version, o.data!, false);
        put.push(this.cached(path));
      }
    });
    for (const later of this.pending) {
      for (const lo of basesOf(later.batch)) {
        if (typeof lo.base === 'object' && lo.base.after === seq) {
          lo.base = this.acked.get(`${seq}|${lo.path}`)?.version ?? 0;
          rewritten.add(later.batch);
        }
      }
    }
    for (const { obj, tag, op, from } of p.tagged) {
      if ((obj as Record<symbol, unknown>)[VERSION] !== tag) continue;
      const r = results[op];
      const final = r?.movedTo ?? ops[op].path;
      const v = r?.version ?? tag.v;
      setTag(obj, final !== from ? { v, path: final, movedTo: final } : { v, path: final });
    }
    this.pending = this.pending.filter((x) => x !== p);
    this.touched(touched);
    p.settled.resolve(results);
    results.forEach((r, i) => {
      if (r.movedTo && r.movedTo !== ops[i].path)
        this.run(() => this.moved.next({ from: ops[i].path, to: r.movedTo! }));
    });
    this.persist(put, removed);
    this.settling++;
    await this.store.settle(seq, [...rewritten], []).finally(() => this.settling--);
    this.publishStatus();
  }

  /**
   * A batch the server did not apply leaves live results and the cache's overlay. A refusal is
   * kept aside and reported; a failed check is no fault (another phone got there first), so only
   * its callers learn of it.
   */
  private async refusedBatch(p: Pending, code: string, message: string): Promise<void> {
    const { seq, ops, uid } = p.batch;
    const rewritten = this.rebaseLater(p);
    const fault = code !== 'failed-precondition';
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
    this.touched(ops.map((o) => o.path));
    const told = p.awaited;
    p.settled.reject(new DatabaseError(code, message));
    // Reported once it is kept aside in IndexedDB, so a report never names a write the phone could lose.
    this.settling++;
    await this.store.settle(seq, [...rewritten], entries).finally(() => this.settling--);
    // A blocked phone's refusals always go out: the app leaves the account on them.
    if (fault && (!told || code === 'blocked')) {
      for (const [i, o] of ops.entries()) {
        const report: RefusedWrite = { path: o.path, op: o.op, code, message };
        if (p.dec[i]) report.data = p.dec[i];
        this.run(() => this.refused.next(report));
      }
    }
    this.publishStatus();
  }

  // ---------------------------------------------------------------- channel

  private opened(): void {
    this.publishStatus();
    for (const v of this.views) this.subscribe(v);
    this.pump();
  }

  private closed(): void {
    this.inflight = null;
    this.releaseOutbox();
    for (const v of this.views) {
      v.subId = null;
      // A live document still waiting for its first answer gets the cache's instead.
      if (!v.emitted) this.after(v, () => this.emit(v));
    }
    this.subs.clear();
    for (const r of this.requests.values()) r.resolve(null as never);
    this.requests.clear();
    this.lost$.next();
    this.publishStatus();
  }

  private frame(f: Record<string, unknown>): void {
    const id = f['id'] as number;
    switch (f['t']) {
      case 'ack':
        if (this.inflight?.id === id) {
          const p = this.inflight.p;
          this.inflight = null;
          void this.acknowledged(p, f['results'] as AckResult[]).finally(() => this.pump());
        }
        return;
      case 'snap': {
        const view = this.subs.get(id);
        if (!view) return;
        const apply = (): void => {
          if (view.subId !== id) return;
          if (view.doc) this.learnDoc(view.doc, f['doc'] as WireDoc | null);
          else this.learnQuery(view.query!, f['docs'] as WireDoc[]);
          view.serverSeen = true;
          this.emit(view);
        };
        // The usual case, at once; otherwise after the cache is read, so a stale cached copy cannot follow.
        if (!view.busy && (view.doc ? this.known.has(view.doc) : this.loadedColls.has(view.collection))) apply();
        else this.after(view, apply);
        return;
      }
      case 'error': {
        const code = String(f['code']);
        const message = String(f['message'] ?? code);
        if (this.inflight?.id === id) {
          const p = this.inflight.p;
          this.inflight = null;
          // A lost session is not a refusal of the write: keep it and send it once signed in again.
          if (RETRY_CODES.has(code)) return;
          void this.refusedBatch(p, code, message).finally(() => this.pump());
          return;
        }
        const req = this.requests.get(id);
        if (req) {
          this.requests.delete(id);
          req.reject(new DatabaseError(code, message));
          return;
        }
        const view = this.subs.get(id);
        if (view) {
          this.subs.delete(id);
          this.views.delete(view);
          this.run(() => view.out.error(new DatabaseError(code, message)));
        }
        return;
      }
      default: {
        const req = this.requests.get(id);
        if (req) {
          this.requests.delete(id);
          req.resolve(f);
        }
      }
    }
  }

  /** The server's answer, or null when it cannot be asked now (offline, or no answer in time). */
  private async request(frame: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    // Right after sign-in the channel is still opening: a read then would miss what the server has.
    if (!this.conn.isOpen) await this.conn.firstAttempt(3000);
    if (!this.conn.isOpen) return null;
    const id = this.nextId++;
    const d = deferred<Record<string, unknown>>();
    this.requests.set(id, d);
    if (!this.conn.send({ ...frame, id })) {
      this.requests.delete(id);
      return null;
    }
    const timer = setTimeout(() => {
      if (this.requests.delete(id)) d.resolve(null as never);
    }, REQUEST_TIMEOUT_MS);
    try {
      return await d.promise;
    } finally {
      clearTimeout(timer);
    }
  }

  private async account(): Promise<string> {
    if (!this.uid) throw new DatabaseError('unauthenticated', 'no account is signed in on this phone');
    const uid = this.uid;
    await this.ready;
    return uid;
  }

  // ---------------------------------------------------------------- cache

  private learn(path: string, version: number, enc: Record<string, unknown> | undefined, exact = true): void {
    this.known.set(path, { version, exact, seen: ++this.learned, enc, dec: enc ? decodeData(enc) : undefined });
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
  private persist(put: CachedDoc[], removed: string[]): void {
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

  private cached(path: string): CachedDoc {
    const k = this.known.get(path)!;
    return { uid: this.uid!, path, collection: parentOf(path), version: k.version, data: k.enc! };
  }

  private learnDoc(path: string, doc: WireDoc | null): void {
    const k = this.known.get(path);
    if (!doc) {
      if (k && !k.enc) return;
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
   */
  /**
   * `mark`: the learn count when the query was sent. The server answers reads beside its write
   * queue, so an answer may predate an ack that arrived first; only what was known before is evicted.
   */
  private learnQuery(q: QuerySpec, docs: WireDoc[], mark = Infinity): void {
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
      if (k?.dec) out.push({ id: idOf(path), path, data: k.dec });
    }
    return out;
  }

  private loadCollection(coll: string): Promise<void> {
    let p = this.loaded.get(coll);
    if (!p) {
      const uid = this.uid!;
      p = this.store.collection(uid, coll).then((docs) => {
        if (this.uid !== uid) return;
        for (const d of docs) if (!this.known.has(d.path)) this.learn(d.path, d.version, d.data);
        this.loadedColls.add(coll);
      });
      p.catch(() => undefined);
      this.loaded.set(coll, p);
    }
    return p;
  }

  private async loadDoc(path: string): Promise<void> {
    if (this.known.has(path) || !this.uid) return;
    const uid = this.uid;
    const d = await this.store.doc(uid, path);
    if (d && this.uid === uid && !this.known.has(path)) this.learn(path, d.version, d.data);
  }

  // ---------------------------------------------------------------- results

  /** A document as this phone sees it: the server's copy with the queued writes applied in order. */
  private overlay(path: string): {
    exists: boolean;
    enc: Record<string, unknown> | undefined;
    dec: DocData | undefined;
    tag: VersionTag;
  } {
    const k = this.known.get(path);
    let enc = k?.enc;
    let dec = k?.dec;
    let local: number | undefined;
    for (const p of this.pending) {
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
    return { exists: !!enc, enc, dec, tag: local === undefined ? { v, path } : { v, path, local } };
  }

  private snapOf(path: string): Snap<unknown> {
    const o = this.overlay(path);
    let data: DocData | undefined;
    if (o.enc) {
      data = decodeData(o.enc);
      setTag(data, o.tag);
    }
    return { id: idOf(path), path, exists: o.exists, data };
  }

  private results(q: QuerySpec): Snap<unknown>[] {
    const paths = new Set(this.byCollection.get(q.collection));
    for (const p of this.pending) for (const o of p.batch.ops) if (parentOf(o.path) === q.collection) paths.add(o.path);
    const docs: { id: string; path: string; data: DocData; enc: Record<string, unknown>; tag: VersionTag }[] = [];
    for (const path of paths) {
      const o = this.overlay(path);
      if (o.enc && o.dec) docs.push({ id: idOf(path), path, data: o.dec, enc: o.enc, tag: o.tag });
    }
    return runQuery(q, docs).map((d) => {
      const data = decodeData(d.enc);
      setTag(data, d.tag);
      return { id: d.id, path: d.path, exists: true, data };
    });
  }

  private emit(view: View): void {
    if (!this.views.has(view)) return;
    view.emitted = true;
    const value = view.doc ? this.snapOf(view.doc) : this.results(view.query!);
    this.run(() => view.out.next(value as never));
  }

  /** Shows local changes of these paths in the live results that hold them. */
  private touched(paths: string[]): void {
    const docs = new Set(paths);
    const colls = new Set(paths.map(parentOf));
    for (const v of this.views) {
      if (v.doc ? docs.has(v.doc) : colls.has(v.collection)) this.emit(v);
    }
  }

  private publishStatus(): void {
    const next = { online: this.conn?.isOpen ?? false, pending: this.pending.length + this.settling };
    const cur = this.status.value;
    if (cur.online !== next.online || cur.pending !== next.pending) this.run(() => this.status.next(next));
  }
}

/** What of a queued batch names a version: its writes and its checks. */
function basesOf(b: QueuedBatch): (QueuedOp | QueuedCheck)[] {
  return b.checks ? [...b.ops, ...b.checks] : b.ops;
}

function incremented(dec: DocData, o: QueuedOp): DocData {
  const cur = dec[o.field!];
  let n = (typeof cur === 'number' ? cur : 0) + o.by!;
  if (o.min !== undefined && n < o.min) n = o.min;
  return { ...dec, [o.field!]: n };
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
