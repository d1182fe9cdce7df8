import { checkBatchSize, checkCollectionPath, checkDocPath, encodeData } from './core';
import type { QueuedCheck, QueuedOp } from './offline-store';
import { DatabaseError, type WriteResult } from './types';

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

/** One write of a batch as the caller gave it, before it is checked and queued. */
interface BatchOp {
  op: QueuedOp['op'];
  path: string;
  data?: object;
  strict?: boolean;
  field?: string;
  by?: number;
  min?: number;
}

/** A write in its queued form, with the caller's object whose version it names. */
export interface PreparedOp {
  q: QueuedOp;
  obj?: object;
}

/** A check in its queued form, with the held copy whose version it names. */
export interface PreparedCheck {
  c: QueuedCheck;
  held?: object;
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A generated id made on the phone, so `add` works offline: 20 characters, 119 bits of randomness. */
export function autoId(): string {
  const b = crypto.getRandomValues(new Uint8Array(20));
  let id = '';
  for (const x of b) id += ID_CHARS[x % 62];
  return id;
}

/** Collects a batch; `commit` hands it, checked, to `queue`. */
export function writeBatch(queue: (ops: PreparedOp[], checks: PreparedCheck[]) => Promise<WriteResult[]>): WriteBatch {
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
    commit: async () => {
      if (!ops.length) return [];
      // Checked synchronously with the call, so a bad value never reaches the outbox.
      const prepared = prepareChecks(checks);
      return queue(prepareOps(ops), prepared);
    },
  };
  return b;
}

function prepareOps(input: BatchOp[]): PreparedOp[] {
  const prepared = input.map((o): PreparedOp => {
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
  return prepared;
}

function prepareChecks(asked: { path: string; opts: CheckOptions }[]): PreparedCheck[] {
  return asked.map(({ path, opts }) => {
    checkDocPath(path);
    if (opts && 'exists' in opts && opts.exists === true) return { c: { path, exists: true } };
    if (opts && 'unchanged' in opts && opts.unchanged && typeof opts.unchanged === 'object')
      return { c: { path }, held: opts.unchanged };
    throw new DatabaseError('invalid-argument', 'a check needs exists: true or unchanged: a copy');
  });
}
