import { inject, Injectable, NgZone } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, Subject } from 'rxjs';
import { BACKEND_URL, browserBackend, type Backend } from './backend';
import { writeBatch, type PreparedCheck, type PreparedOp, type SetOptions, type WriteBatch } from './batch';
import { Connection } from './connection';
import { checkDocPath, normalizeQuery, parentOf, type QuerySpec } from './core';
import { DocCache } from './doc-cache';
import { decodeServerFrame } from './frames';
import { OfflineStore } from './offline-store';
import { Outbox } from './outbox';
import { Requests } from './requests';
import { DatabaseError, type DbStatus, type RefusedWrite, type Snap, type WriteResult } from './types';
import { LiveViews } from './views';

export { autoId, type CheckOptions, type SetOptions, type WriteBatch } from './batch';
export { versionOf, withVersion } from './version';
export type { DbStatus, RefusedWrite, Snap, WriteResult } from './types';
export { DatabaseError } from './types';
export type { QuerySpec } from './core';

export interface DatabaseOptions {
  backend: Backend;
  /** The IndexedDB database of this phone's cache and outbox. */
  dbName?: string;
  /** Runs result deliveries; Angular passes NgZone.run so screens update. */
  run?: (fn: () => void) => void;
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
 * show in live results at once, and drain to the server in order (outbox.ts). The cache and its
 * overlay of queued writes are in doc-cache.ts, live results in views.ts, one-shot reads in
 * requests.ts.
 */
@Injectable({ providedIn: 'root', useFactory: factory })
export class Database {
  private readonly store: OfflineStore;
  private readonly conn: Connection;
  private readonly run: (fn: () => void) => void;
  private readonly cache: DocCache;
  private readonly outbox: Outbox;
  private readonly views: LiveViews;
  private readonly requests: Requests;
  private readonly status = new BehaviorSubject<DbStatus>({ online: false, pending: 0 });
  private readonly refused = new Subject<RefusedWrite>();
  private readonly moved = new Subject<{ from: string; to: string }>();
  private readonly lost$ = new Subject<void>();
  // Kept for a late listener: the channel stays closed after it, so it would never come again.
  private readonly outdated = new ReplaySubject<void>(1);
  readonly status$: Observable<DbStatus> = this.status.asObservable();
  /**
   * Writes the server refused that no caller waits for any more (they resolved once durable here), so
   * the app tells the user. An online create that waits for its id learns of a refusal by its
   * rejection alone, or the user would be told twice; it is kept aside all the same. A batch whose
   * check failed is no fault and is not told here.
   */
  readonly refused$: Observable<RefusedWrite> = this.refused.asObservable();
  readonly moved$: Observable<{ from: string; to: string }> = this.moved.asObservable();
  /** The server speaks another protocol than this app: the live channel stays closed until the app reloads. */
  readonly outdated$: Observable<void> = this.outdated.asObservable();

  private uid: string | null = null;
  private ready: Promise<void> = Promise.resolve();
  private ids = 1;

  // Not injected: Angular builds it through its factory, Node code passes the options.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(opts: DatabaseOptions) {
    this.store = new OfflineStore(opts.dbName);
    this.run = opts.run ?? ((fn) => fn());
    const nextId = (): number => this.ids++;
    this.conn = new Connection(opts.backend, {
      opened: () => this.opened(),
      closed: () => this.closed(),
      outdated: () => this.run(() => this.outdated.next()),
      frame: (f) => this.frame(f),
    });
    this.cache = new DocCache(this.store, () => this.outbox.batches);
    this.views = new LiveViews({
      conn: this.conn,
      cache: this.cache,
      nextId,
      run: this.run,
      opened: () => (this.uid ? this.ready : null),
      queued: (path) => this.outbox.queued(path),
    });
    this.outbox = new Outbox({
      conn: this.conn,
      cache: this.cache,
      store: this.store,
      lost$: this.lost$,
      nextId,
      run: this.run,
      touched: (paths) => this.views.touched(paths),
      counted: () => this.publishStatus(),
      refused: (r) => this.refused.next(r),
      moved: (m) => this.moved.next(m),
    });
    this.requests = new Requests(this.conn, nextId);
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
    this.cache.open(uid);
    // Ask the browser not to evict the cache and outbox under storage pressure.
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
    this.ready = this.outbox.open(uid);
    void this.ready.then(() => {
      this.views.startAll();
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
    while (!this.outbox.empty && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    return this.outbox.empty;
  }

  /** Whether every write handed to the outbox is in IndexedDB, so a reload now loses none. */
  get writesStored(): boolean {
    return this.outbox.allStored;
  }

  /** Disconnects and releases IndexedDB (tests, benchmarks). */
  close(): void {
    this.reset();
    this.store.close();
  }

  private reset(): void {
    this.cache.reset();
    this.conn.stop();
    this.views.reset();
    this.outbox.reset();
    this.uid = null;
    this.publishStatus();
  }

  private async account(): Promise<string> {
    if (!this.uid) throw new DatabaseError('unauthenticated', 'no account is signed in on this phone');
    const uid = this.uid;
    await this.ready;
    return uid;
  }

  // ---------------------------------------------------------------- reads

  async get<T>(path: string): Promise<Snap<T>> {
    checkDocPath(path);
    const uid = await this.account();
    const mark = this.cache.mark;
    const answer = await this.requests.ask({ t: 'get', path });
    if (this.uid !== uid) throw new DatabaseError('unauthenticated', 'signed out');
    if (answer?.t === 'doc') this.cache.learnDoc(path, answer.doc, mark);
    else await this.cache.loadDoc(path);
    return this.cache.snapOf(path) as Snap<T>;
  }

  async query<T>(asked: QuerySpec): Promise<Snap<T>[]> {
    const { wire, query: q } = normalizeQuery(asked);
    const uid = await this.account();
    await this.cache.loadCollection(q.collection);
    const mark = this.cache.mark;
    const answer = await this.requests.ask({ t: 'query', query: wire });
    if (this.uid !== uid) throw new DatabaseError('unauthenticated', 'signed out');
    if (answer?.t === 'docs') this.cache.learnQuery(q, answer.docs, mark);
    return this.cache.results(q) as Snap<T>[];
  }

  watchDoc<T>(path: string): Observable<Snap<T>> {
    checkDocPath(path);
    return this.views.watch<Snap<T>>({ doc: path, collection: parentOf(path) });
  }

  /** First from the cache with this phone's pending writes applied, then from the server after every change. */
  watchQuery<T>(asked: QuerySpec): Observable<Snap<T>[]> {
    const { wire, query } = normalizeQuery(asked);
    return this.views.watch<Snap<T>[]>({ query, wire, collection: query.collection });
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

  /**
   * Writes committed together or not at all. Each resolves once durable on this phone; its
   * `committed` once the server applied it. A held copy written here names the version it was read
   * as at that path (version.ts), and moves on to the version the write produced.
   */
  batch(): WriteBatch {
    return writeBatch((ops, checks) => this.commit(ops, checks));
  }

  private async commit(ops: PreparedOp[], checks: PreparedCheck[]): Promise<WriteResult[]> {
    await this.account();
    return this.outbox.queue(ops, checks);
  }

  // ---------------------------------------------------------------- channel

  private opened(): void {
    this.publishStatus();
    this.views.connected();
    this.outbox.pump();
  }

  private closed(): void {
    this.outbox.disconnected();
    this.views.disconnected();
    this.requests.dropAll();
    this.lost$.next();
    this.publishStatus();
  }

  private frame(raw: Record<string, unknown>): void {
    const f = decodeServerFrame(raw);
    if (!f || this.outbox.answer(f)) return;
    if (f.t === 'snap') return this.views.snap(f);
    if (this.requests.settle(f)) return;
    if (f.t === 'error' && f.id !== null) this.views.fail(f.id, f.code, f.message);
  }

  private publishStatus(): void {
    const next = { online: this.conn?.isOpen ?? false, pending: this.outbox?.count ?? 0 };
    const cur = this.status.value;
    if (cur.online !== next.online || cur.pending !== next.pending) this.run(() => this.status.next(next));
  }
}
