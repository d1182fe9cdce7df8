import { inject, Injectable, NgZone } from '@angular/core';
import { BACKEND_URL, browserBackend, type Backend } from './backend';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { DbStatus, RefusedWrite, Snap, WriteResult } from './types';

export { versionOf, withVersion } from './version';
export type { DbStatus, RefusedWrite, Snap, WriteResult } from './types';
export { DatabaseError } from './types';

export interface QuerySpec {
  collection: string;
  where?: { field: string; op: '==' | '>='; value: unknown }[];
  orderBy?: { field: string; dir: 'asc' | 'desc' };
  limit?: number;
  startAfter?: { id: string; value: unknown };
}

export interface WriteBatch {
  set(path: string, data: object, opts?: { strict?: boolean }): WriteBatch;
  create(path: string, data: object): WriteBatch;
  add(collectionPath: string, data: object): WriteBatch;
  delete(path: string): WriteBatch;
  increment(path: string, field: string, by: number, min?: number): WriteBatch;
  commit(): Promise<WriteResult[]>;
}

const todo = (): never => {
  throw new Error('not built yet');
};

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

@Injectable({ providedIn: 'root', useFactory: factory })
export class Database {
  // Not injected: Angular builds it through its factory, Node code passes the options.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(private readonly opts: DatabaseOptions) {}

  readonly status$: Observable<DbStatus> = new BehaviorSubject<DbStatus>({ online: false, pending: 0 });
  readonly refused$: Observable<RefusedWrite> = new Subject<RefusedWrite>();
  readonly moved$: Observable<{ from: string; to: string }> = new Subject<{ from: string; to: string }>();

  get<T>(_path: string): Promise<Snap<T>> {
    return todo();
  }
  set(_path: string, _data: object, _opts?: { strict?: boolean }): Promise<WriteResult> {
    return todo();
  }
  create(_path: string, _data: object): Promise<WriteResult> {
    return todo();
  }
  add(_collectionPath: string, _data: object): Promise<WriteResult> {
    return todo();
  }
  delete(_path: string): Promise<WriteResult> {
    return todo();
  }
  increment(_path: string, _field: string, _by: number, _min?: number): Promise<WriteResult> {
    return todo();
  }
  batch(): WriteBatch {
    return todo();
  }
  query<T>(_q: QuerySpec): Promise<Snap<T>[]> {
    return todo();
  }
  watchDoc<T>(_path: string): Observable<Snap<T>> {
    return todo();
  }
  watchQuery<T>(_q: QuerySpec): Observable<Snap<T>[]> {
    return todo();
  }
  signOutCleanup(_uid: string): Promise<void> {
    return todo();
  }
  /** Opens the account's cache and outbox and connects; called by Auth on sign-in. */
  open(_uid: string): void {
    todo();
  }
  /** Waits until the outbox is empty or `ms` passed; true when nothing waits. */
  flush(_ms: number): Promise<boolean> {
    return todo();
  }
  close(): void {
    todo();
  }
}
