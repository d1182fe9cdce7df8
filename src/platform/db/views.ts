import { Observable, type Subscriber } from 'rxjs';
import type { ServerFrame, WireDoc } from '../core';
import type { Connection } from './connection';
import { parentOf, type QuerySpec, type WireQuery } from './core';
import type { DocCache } from './doc-cache';
import { DatabaseError } from './types';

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

export interface ViewsHost {
  readonly conn: Connection;
  readonly cache: DocCache;
  nextId(): number;
  /** Runs result deliveries (in Angular's zone). */
  run(fn: () => void): void;
  /** Resolves once the signed-in account's cache and outbox are open; null when none is signed in. */
  opened(): Promise<void> | null;
  /** Whether a queued write of this phone touches the document. */
  queued(path: string): boolean;
}

/**
 * Live documents and queries: answered from the cache (with this phone's queued writes) at once,
 * then again from the server after every change, through one subscription each on the channel.
 */
export class LiveViews {
  private readonly views = new Set<View>();
  private readonly subs = new Map<number, View>();

  constructor(private readonly host: ViewsHost) {}

  watch<R>(asked: { doc?: string; query?: QuerySpec; wire?: WireQuery; collection: string }): Observable<R> {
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
      void this.host.opened()?.then(() => this.start(view));
      return () => {
        this.views.delete(view);
        if (view.subId !== null) {
          this.host.conn.send({ t: 'unsub', id: view.subId });
          this.subs.delete(view.subId);
        }
        view.subId = null;
      };
    });
  }

  /** An account was opened: every view starts on it. */
  startAll(): void {
    for (const v of this.views) this.start(v);
  }

  private start(view: View): void {
    if (!this.views.has(view)) return;
    this.after(view, async () => {
      const doc = view.doc;
      if (doc && !this.host.cache.get(doc) && !this.host.queued(doc)) {
        // A document this phone knows nothing of: online, wait for the server rather than report it missing.
        await this.host.conn.firstAttempt(3000);
        if (this.host.conn.isOpen) return;
      }
      if (!view.serverSeen) this.emit(view);
    });
    this.subscribe(view);
  }

  /** Runs `fn` in order with the view's other steps, once its documents are read from the cache. */
  private after(view: View, fn: () => void | Promise<void>): void {
    view.busy++;
    view.chain = view.chain
      .then(() => (view.doc ? this.host.cache.loadDoc(view.doc) : this.host.cache.loadCollection(view.collection)))
      .then(fn)
      .finally(() => view.busy--);
  }

  private subscribe(view: View): void {
    if (!this.host.conn.isOpen || view.subId !== null) return;
    const id = this.host.nextId();
    view.subId = id;
    this.subs.set(id, view);
    this.host.conn.send(view.doc ? { t: 'sub', id, doc: view.doc } : { t: 'sub', id, query: view.wire });
  }

  /** The channel opened: every view subscribes again. */
  connected(): void {
    for (const v of this.views) this.subscribe(v);
  }

  disconnected(): void {
    for (const v of this.views) {
      v.subId = null;
      // A live document still waiting for its first answer gets the cache's instead.
      if (!v.emitted) this.after(v, () => this.emit(v));
    }
    this.subs.clear();
  }

  /** Signed out or closed: every view ends. */
  reset(): void {
    for (const v of this.views) v.out.complete();
    this.views.clear();
    this.subs.clear();
  }

  snap(f: Extract<ServerFrame, { t: 'snap' }>): void {
    const view = this.subs.get(f.id);
    if (!view) return;
    const cache = this.host.cache;
    const apply = (): void => {
      if (view.subId !== f.id) return;
      if (view.doc) cache.learnDoc(view.doc, 'doc' in f ? f.doc : null);
      else cache.learnQuery(view.query!, 'docs' in f ? f.docs : ([] as WireDoc[]));
      view.serverSeen = true;
      this.emit(view);
    };
    // The usual case, at once; otherwise after the cache is read, so a stale cached copy cannot follow.
    if (!view.busy && (view.doc ? cache.get(view.doc) : cache.isLoaded(view.collection))) apply();
    else this.after(view, apply);
  }

  /** An error that ends a subscription; false when it names none. */
  fail(id: number, code: string, message: string): boolean {
    const view = this.subs.get(id);
    if (!view) return false;
    this.subs.delete(id);
    this.views.delete(view);
    this.host.run(() => view.out.error(new DatabaseError(code, message)));
    return true;
  }

  private emit(view: View): void {
    if (!this.views.has(view)) return;
    view.emitted = true;
    const cache = this.host.cache;
    const value = view.doc ? cache.snapOf(view.doc) : cache.results(view.query!);
    this.host.run(() => view.out.next(value as never));
  }

  /** Shows local changes of these paths in the live results that hold them. */
  touched(paths: string[]): void {
    const docs = new Set(paths);
    const colls = new Set(paths.map(parentOf));
    for (const v of this.views) {
      if (v.doc ? docs.has(v.doc) : colls.has(v.collection)) this.emit(v);
    }
  }
}
