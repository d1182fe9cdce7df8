/*
 * Defines the publish, remove and list commands and runs them on the target the caller supplies.
 * Raw input passes through parseAdminRequest, which limits the collection and the shape of the
 * request, and runAdmin relies on that. The records themselves are checked in runAdmin while it
 * builds the operations, before its single commit, so one bad record throws with nothing written.
 */
import { decodeData, joinPath, validateSegment, type DocData } from '../../src/platform/core/index.ts';
import type { BatchOutcome, StoredDoc, StoreOp } from '../store/store.ts';

/** The collections the command line publishes; phones only read them. */
export const PUBLISHED = new Set(['avisos', 'oferta']);

export type AdminRequest =
  | { cmd: 'list'; collection: string }
  | { cmd: 'remove'; collection: string; id: string }
  | { cmd: 'publish'; collection: string; rows: unknown[] };

/** Where a command runs: the running server's write queue, or the database file itself. */
export interface AdminTarget {
  commit(ops: StoreOp[]): Promise<BatchOutcome>;
  list(collection: string): Promise<StoredDoc[]>;
}

/** A request as it came, from the command line or the socket, checked before anything acts on it. */
export function parseAdminRequest(x: unknown): AdminRequest {
  // Null or undefined input becomes an empty object and so fails with the collection message
  // below, not with a TypeError.
  const r = (x ?? {}) as Record<string, unknown>;
  const collection = r['collection'];
  if (typeof collection !== 'string' || !PUBLISHED.has(collection))
    throw new Error(`collection must be one of: ${[...PUBLISHED].join(', ')}`);
  switch (r['cmd']) {
    case 'list':
      return { cmd: 'list', collection };
    case 'remove':
      if (typeof r['id'] !== 'string') throw new Error('remove needs an id');
      // The id becomes part of a document path, so it must be a valid single segment.
      validateSegment(r['id']);
      return { cmd: 'remove', collection, id: r['id'] };
    case 'publish':
      if (!Array.isArray(r['rows'])) throw new Error('publish needs a list of records');
      return { cmd: 'publish', collection, rows: r['rows'] };
    default:
      throw new Error('unknown command');
  }
}

/** Runs the request and returns the lines to print. */
export async function runAdmin(req: AdminRequest, target: AdminTarget): Promise<string[]> {
  if (req.cmd === 'list') return (await target.list(req.collection)).map((d) => `${d.id} ${JSON.stringify(d.data)}`);
  if (req.cmd === 'remove') {
    await committed(target, [{ op: 'delete', path: joinPath(req.collection, req.id) }]);
    return [`removed ${req.collection}/${req.id}`];
  }
  // Records without an id are numbered upwards from the current millisecond, so they stay distinct
  // within one batch: two of them at 1700000000000 get that number and 1700000000001.
  let n = Date.now();
  const ops: StoreOp[] = req.rows.map((row) => {
    if (!row || typeof row !== 'object' || Array.isArray(row)) throw new Error('each record must be an object');
    // The id names the document and is taken out of the stored fields.
    const { id, ...rest } = row as Record<string, unknown>;
    const docId = id === undefined ? String(n++) : String(id);
    validateSegment(docId);
    const data: DocData = decodeData(rest);
    return { op: 'set', path: joinPath(req.collection, docId), data };
  });
  const out = await committed(target, ops);
  return out.results.map((r) => `published ${r.path} (version ${r.version})`);
}

/**
 * Turns a refused batch into an exception, so callers go on only with a successful outcome and can
 * read its results.
 */
async function committed(target: AdminTarget, ops: StoreOp[]): Promise<Extract<BatchOutcome, { ok: true }>> {
  const out = await target.commit(ops);
  if (!out.ok) throw new Error(`refused: ${out.message}`);
  return out;
}
