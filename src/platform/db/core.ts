// The shared value, path and query module as this library uses it: the server runs the same code,
// so the phone and the server never order, filter or encode differently.
import {
  cleanData,
  decodeData as decodeWire,
  decodeQuery,
  encodeData as encodeWire,
  encodeQuery as encodeWireQuery,
  lastSegment,
  MAX_FRAME_BYTES,
  nextMillisPath,
  parentPath,
  runQuery,
  utf8Length,
  validatePath,
  type DocData,
  type Query,
  type WireQuery,
} from '../core';
import { DatabaseError } from './types';

export { lastSegment, nextMillisPath, runQuery };
export type { DocData, WireQuery };
export type QuerySpec = Query;

function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof DatabaseError) throw e;
    throw new DatabaseError('invalid-argument', e instanceof Error ? e.message : String(e));
  }
}

export function checkDocPath(path: string): void {
  checked(() => validatePath(path, 'document'));
}

export function checkCollectionPath(path: string): void {
  checked(() => validatePath(path, 'collection'));
}

/** A record as the wire carries it: undefined fields dropped, Dates as Timestamps, NaN and the like refused. */
export function encodeData(data: object): Record<string, unknown> {
  return checked(() => encodeWire(cleanData(data)));
}

export function decodeData(enc: Record<string, unknown>): DocData {
  return decodeWire(enc);
}

/** The wire form of a query and its decoded twin, checked as the server checks it (a Date becomes a Timestamp). */
export function normalizeQuery(q: QuerySpec): { wire: WireQuery; query: QuerySpec } {
  return checked(() => {
    const clean: Query = {
      ...q,
      where: q.where?.map((f) => ({ ...f, value: cleanData({ v: f.value })['v']! })),
      startAfter:
        q.startAfter && q.startAfter.value !== undefined
          ? { id: q.startAfter.id, value: cleanData({ v: q.startAfter.value })['v']! }
          : q.startAfter,
    };
    if (!clean.where) delete clean.where;
    if (!clean.startAfter) delete clean.startAfter;
    const wire = encodeWireQuery(clean);
    return { wire, query: decodeQuery(wire) };
  });
}

export const parentOf = parentPath;

/**
 * Refuses a batch too large for one frame: the server would drop the socket on it, and the outbox
 * would send it again at every reconnection. The margin covers the envelope and the versions added later.
 */
export function checkBatchSize(ops: unknown[]): void {
  if (utf8Length(JSON.stringify(ops)) > MAX_FRAME_BYTES - 16 * 1024) {
    throw new DatabaseError('invalid-argument', 'the batch is too large to send');
  }
}
