import { afterCursor, decodeData, matchesQuery, type DocData, type Query } from '../../src/platform/core/index.ts';
import type { StoredDoc } from './store.ts';

/** A document's row as the stores read it: its id in its collection and its stored text. */
export interface DocRow {
  id: string;
  version: number;
  data: string;
}

export function parse(text: string): DocData {
  return decodeData(JSON.parse(text));
}

/** `prefix`: the collection's path and a slash. */
export function rowDoc(prefix: string, row: DocRow): StoredDoc {
  return { path: prefix + row.id, id: row.id, version: row.version, data: parse(row.data), text: row.data };
}

/**
 * One document of an index walk in the query's order: kept in `out` when it matches and comes after
 * the cursor. True once `out` holds the query's limit.
 */
export function takeWalked(q: Query, out: StoredDoc[], doc: StoredDoc): boolean {
  if (matchesQuery(q, doc) && afterCursor(q, doc)) out.push(doc);
  return q.limit !== undefined && out.length >= q.limit;
}
