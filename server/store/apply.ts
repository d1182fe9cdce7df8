import {
  encodeData,
  getField,
  isPlainObject,
  lastSegment,
  MAX_DOCUMENT_BYTES,
  mergeData,
  nextMillisPath,
  ownField,
  parentPath,
  putField,
  utf8Length,
  valuesIdentical,
  type DocData,
  type Value,
} from '../../src/platform/core/index.ts';
import { mergeRuleFor } from './merge.ts';
import type { BatchErrorCode, Change, OpResult, StoreOp } from './store.ts';

/** The current state of a path inside a transaction: data null for a deleted document. */
export interface Current {
  version: number;
  data: DocData | null;
  /** The stored text of `data`, when the store has it at hand. */
  text?: string;
}

/** What applying a batch needs from a store's transaction; synchronous, as SQLite's are. */
export interface Txn {
  read(path: string): Current | null;
  /** A version's content from before the current one, while the store still keeps it. */
  readVersion(path: string, version: number): DocData | null;
  /** What a writer sent for `version` when it was merged, while the store still keeps it. */
  readWritten(path: string, version: number): DocData | null;
  keepWritten(path: string, version: number, text: string): void;
  /** `text` is `data` encoded (the wire's JSON form), as the store keeps it. */
  write(path: string, version: number, data: DocData, text: string, prev: Current | null): void;
  remove(path: string, version: number, prev: Current): void;
  /** The results a named batch had when it was committed, or null. */
  recall(owner: string, batch: string): OpResult[] | null;
  remember(owner: string, batch: string, results: OpResult[]): void;
}

export class BatchError extends Error {
  constructor(
    readonly code: BatchErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The stored form, refused above 1 MiB. */
function encodeChecked(path: string, data: DocData, given?: string): string {
  const text = given ?? JSON.stringify(encodeData(data));
  // UTF-8 takes at least as many bytes as UTF-16 code units, at most three per unit.
  if (text.length * 3 > MAX_DOCUMENT_BYTES && utf8Length(text) > MAX_DOCUMENT_BYTES)
    throw new BatchError('invalid-argument', `Document larger than 1 MiB: ${path}`);
  return text;
}

function setPath(data: DocData, field: string, v: Value): DocData {
  const parts = field.split('.');
  const out: DocData = { ...data };
  let cur = out;
  for (const p of parts.slice(0, -1)) {
    const next = ownField(cur, p);
    const copy: DocData = isPlainObject(next) ? { ...(next as DocData) } : {};
    putField(cur, p, copy);
    cur = copy;
  }
  putField(cur, parts.at(-1)!, v);
  return out;
}

function getNumber(data: DocData, field: string): number | undefined | null {
  const cur = getField(data, field);
  if (cur === undefined) return undefined;
  return typeof cur === 'number' ? cur : null;
}

/**
 * Applies one batch inside the caller's transaction; throws BatchError to have it rolled back.
 * An operation throws BatchError only before its first write, so a batch of one needs no savepoint.
 */
export function applyBatch(txn: Txn, ops: StoreOp[]): { results: OpResult[]; changes: Change[] } {
  const results: OpResult[] = [];
  const changed = new Map<string, Change>();
  const put = (path: string, cur: Current | null, data: DocData, given?: string): number => {
    const text = encodeChecked(path, data, given);
    const version = (cur?.version ?? 0) + 1;
    txn.write(path, version, data, text, cur);
    changed.set(path, {
      path,
      collection: parentPath(path),
      doc: { path, id: lastSegment(path), version, data, text },
    });
    return version;
  };

  const once = ops[0]?.op === 'once' ? ops[0] : undefined;
  if (once) {
    const before = txn.recall(once.owner, once.batch);
    if (before) return { results: before, changes: [] };
  }
  // Judged against the state before the batch, so a batch may delete the document it checks.
  for (const op of ops) {
    if (op.op !== 'check') continue;
    const cur = txn.read(op.path);
    const holds =
      'exists' in op
        ? !!cur?.data
        : op.version === 0
          ? !cur?.data
          : !op.merged && cur?.data && cur.version === op.version;
    if (!holds) throw new BatchError('failed-precondition', `${op.path} is not as the batch expects`);
  }
  for (const op of ops) {
    if (op.op === 'once' || op.op === 'check') continue;
    const cur = txn.read(op.path);
    switch (op.op) {
      case 'set': {
        let data = op.data;
        // A merged copy holds what it sent, which no stored version holds: it is always stale.
        const stale = op.base !== undefined && (op.merged || op.base !== (cur?.version ?? 0));
        if (stale) {
          if (op.strict) throw new BatchError('aborted', `${op.path} changed since version ${op.base}`);
          const base = !op.base
            ? null
            : op.merged
              ? txn.readWritten(op.path, op.base)
              : txn.readVersion(op.path, op.base);
          data = mergeData(base, op.data, cur?.data ?? null, mergeRuleFor(op.path));
        }
        const version = put(op.path, cur, data, stale ? undefined : op.text);
        if (stale && !valuesIdentical(data, op.data)) {
          // The writer's copy now holds less than this version: its next write merges against what it sent.
          txn.keepWritten(op.path, version, op.text ?? JSON.stringify(encodeData(op.data)));
          results.push({ path: op.path, version, merged: true });
        } else results.push({ path: op.path, version });
        break;
      }
      case 'create': {
        let path = op.path;
        let at = cur;
        while (at?.data) {
          const next = nextMillisPath(path);
          if (!next) throw new BatchError('already-exists', `${op.path} already exists`);
          path = next;
          at = txn.read(path);
        }
        // A record's own `id` field names its document, so it moves with it.
        const data =
          path !== op.path && op.data['id'] === lastSegment(op.path) ? { ...op.data, id: lastSegment(path) } : op.data;
        const version = put(path, at, data, data === op.data ? op.text : undefined);
        results.push(path === op.path ? { path, version } : { path: op.path, version, movedTo: path });
        break;
      }
      case 'delete': {
        if (cur?.data) {
          txn.remove(op.path, cur.version + 1, cur);
          changed.set(op.path, { path: op.path, collection: parentPath(op.path), doc: null });
          results.push({ path: op.path, version: cur.version + 1 });
        } else results.push({ path: op.path, version: cur?.version ?? 0 });
        break;
      }
      case 'increment': {
        const data = cur?.data ?? {};
        const now = getNumber(data, op.field);
        if (now === null) throw new BatchError('invalid-argument', `${op.path}: ${op.field} is not a number`);
        let next = (now ?? 0) + op.by;
        if (op.min !== undefined && next < op.min) next = op.min;
        if (!Number.isFinite(next))
          throw new BatchError('invalid-argument', `${op.path}: ${op.field} would not be finite`);
        results.push({ path: op.path, version: put(op.path, cur, setPath(data, op.field, next)) });
        break;
      }
    }
  }
  if (once) txn.remember(once.owner, once.batch, results);
  return { results, changes: [...changed.values()] };
}
