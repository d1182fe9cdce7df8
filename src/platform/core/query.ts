/*
 * Runs queries over documents held in memory and converts queries to and from their wire form.
 * `runQuery` filters, drops what is not past the cursor, sorts, then cuts to the limit.
 * Membership, sorting and the cursor all take their field and direction from `queryOrder`, so they
 * agree on the defaults; a change to the default order belongs there. `decodeQuery` is where a
 * query is checked: the functions that run one rely on its rules and do not repeat them.
 */
import { compareStrings, compareValues, typeRank } from './compare';
import { validatePath } from './path';
import { decodeValue, encodeValue, InvalidArgumentError, isPlainObject, type DocData, type Value } from './value';

/** `contains`: a text field holding the text value anywhere; `ignoreCase` compares both upper-cased. */
export type FilterOp = '==' | '>=' | 'contains';
export type Direction = 'asc' | 'desc';

/** `V` is `Value` in memory and the encoded JSON form on the wire. */
export interface Filter<V = Value> {
  field: string;
  op: FilterOp;
  /**
   * Must be text for `contains`: `matchesFilters` casts it without looking, and only `decodeQuery`
   * enforces it.
   */
  value: V;
  ignoreCase?: boolean;
}

/**
 * All filters must hold together. `collection` plays no part in matching: the caller of `runQuery`
 * hands over the documents to search.
 */
export interface Query<V = Value> {
  collection: string;
  where?: Filter<V>[];
  orderBy?: { field: string; dir: Direction };
  limit?: number;
  /** The last document of an earlier page: its id and its value of the ordered field. */
  startAfter?: { id: string; value?: V };
}

export type WireQuery = Query<unknown>;

export interface QueryDoc {
  id: string;
  data: DocData;
}

/**
 * Bounds only a limit that is given; a query without one returns every match.
 */
export const MAX_LIMIT = 10_000;
export const MAX_FILTERS = 10;

/** A nested field by its dotted name (`produto.chave`); undefined when absent. */
export function getField(data: DocData, field: string): Value | undefined {
  // The own-property check keeps a name such as `toString` from finding what objects inherit.
  if (!field.includes('.')) return Object.prototype.hasOwnProperty.call(data, field) ? data[field] : undefined;
  let cur: Value | undefined = data;
  for (const part of field.split('.')) {
    // Only plain maps are entered. Lists, timestamps and null in the middle of a path make the
    // field absent, so `a.0.b` finds nothing in a list.
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur) || !isPlainObject(cur)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(cur, part)) return undefined;
    cur = (cur as DocData)[part];
  }
  return cur;
}

/** The field a query is ordered by (null: by id) and its direction, with the defaults applied. */
export function queryOrder(q: Query): { field: string | null; dir: Direction } {
  if (q.orderBy) return { field: q.orderBy.field, dir: q.orderBy.dir };
  // The first `>=` filter sets the order when none is given; `==` and `contains` filters do not,
  // which leaves order by id.
  const range = q.where?.find((f) => f.op === '>=');
  return { field: range ? range.field : null, dir: 'asc' };
}

/** Filters alone; a range filter matches only values of its own type, as the hosted store did. */
export function matchesFilters(q: Query, data: DocData): boolean {
  for (const f of q.where ?? []) {
    const v = getField(data, f.field);
    // An absent field fails every operator, even `contains` with the empty text.
    if (v === undefined) return false;
    if (f.op === '==') {
      if (compareValues(v, f.value) !== 0) return false;
    } else if (f.op === 'contains') {
      if (!containsText(v, f.value as string, !!f.ignoreCase)) return false;
    } else if (typeRank(v) !== typeRank(f.value) || compareValues(v, f.value) < 0) return false;
  }
  return true;
}

function containsText(v: Value, text: string, ignoreCase: boolean): boolean {
  if (typeof v !== 'string') return false;
  // Upper-casing can change the length of a text: `ß` becomes `SS`, so it contains `ss` when case
  // is ignored.
  return ignoreCase ? v.toUpperCase().includes(text.toUpperCase()) : v.includes(text);
}

/** Whether a document belongs to the query's result before limit and cursor. */
export function matchesQuery(q: Query, doc: QueryDoc): boolean {
  if (!matchesFilters(q, doc.data)) return false;
  const { field } = queryOrder(q);
  // Documents lacking the ordered field are left out here, which is what lets the comparator and
  // the cursor read that field without checking for undefined. A null value counts as present.
  return field === null || getField(doc.data, field) !== undefined;
}

/** Result order: the ordered field, ties by id, both reversed under `desc`. */
export function docComparator(q: Query): (a: QueryDoc, b: QueryDoc) => number {
  const { field, dir } = queryOrder(q);
  const s = dir === 'desc' ? -1 : 1;
  if (field === null) return (a, b) => s * compareStrings(a.id, b.id);
  // The id decides only when the values compare equal. Under `desc` the sign covers both parts:
  // ids a, c, d with the same value come out as d, c, a.
  return (a, b) =>
    s * (compareValues(getField(a.data, field)!, getField(b.data, field)!) || compareStrings(a.id, b.id));
}

/** Whether a document comes strictly after the query's cursor. */
export function afterCursor(q: Query, doc: QueryDoc): boolean {
  const c = q.startAfter;
  if (!c) return true;
  const { field, dir } = queryOrder(q);
  const s = dir === 'desc' ? -1 : 1;
  let cmp = 0;
  // The cursor needs its value whenever the query is ordered by a field, including the default
  // order from a `>=` filter; without it only the ids are compared.
  if (field !== null && c.value !== undefined) cmp = compareValues(getField(doc.data, field)!, c.value);
  if (cmp === 0) cmp = compareStrings(doc.id, c.id);
  // Strict, so the cursor document itself is not repeated. Ascending from id `a` with value 2, a
  // document `c` with value 2 ties and passes on its id, while `b` with value 1 gives a negative
  // result and is dropped.
  return s * cmp > 0;
}

/** The query's result: filtered, ordered, after the cursor, limited. */
export function runQuery<T extends QueryDoc>(q: Query, docs: Iterable<T>): T[] {
  const out: T[] = [];
  // `matchesQuery` must run first: `afterCursor` assumes the ordered field is present.
  for (const d of docs) if (matchesQuery(q, d) && afterCursor(q, d)) out.push(d);
  out.sort(docComparator(q));
  // The cut comes after the sort, so the limit keeps the first documents in result order, not the
  // first ones read.
  return q.limit !== undefined ? out.slice(0, q.limit) : out;
}

function checkField(f: unknown): string {
  // Splitting on dots finds empty parts, so `.a`, `a.` and `a..b` are all refused.
  if (typeof f !== 'string' || f.length === 0 || f.length > 1500 || f.split('.').some((p) => p === '')) {
    throw new InvalidArgumentError(`Invalid field name ${JSON.stringify(f)}`);
  }
  return f;
}

/** Checks a wire query and decodes its values. */
export function decodeQuery(j: unknown): Query {
  if (!isPlainObject(j)) throw new InvalidArgumentError('A query must be an object');
  // Unknown keys are refused rather than ignored: a client sending `offset` gets an error instead
  // of a result that silently disregards it.
  for (const k of Object.keys(j)) {
    if (!['collection', 'where', 'orderBy', 'limit', 'startAfter'].includes(k)) {
      throw new InvalidArgumentError(`Unknown query key ${k}`);
    }
  }
  validatePath(j['collection'], 'collection');
  const q: Query = { collection: j['collection'] as string };
  if (j['where'] !== undefined) {
    const w = j['where'];
    if (!Array.isArray(w) || w.length > MAX_FILTERS) throw new InvalidArgumentError('Invalid where');
    q.where = w.map((f: unknown) => {
      // `value` must be present as a key, but null is allowed as its content.
      if (!isPlainObject(f) || !['==', '>=', 'contains'].includes(f['op'] as string) || !('value' in f)) {
        throw new InvalidArgumentError('Invalid filter');
      }
      for (const k of Object.keys(f)) {
        if (!['field', 'op', 'value', 'ignoreCase'].includes(k))
          throw new InvalidArgumentError(`Unknown filter key ${k}`);
      }
      const op = f['op'] as FilterOp;
      // Decoded before the text check below, so an encoded timestamp is judged as a Timestamp and
      // refused for `contains`.
      const value = decodeValue(f['value']);
      if (op === 'contains' && (typeof value !== 'string' || value.length > 1500)) {
        throw new InvalidArgumentError('A contains filter takes a text of at most 1500 characters');
      }
      // Even `ignoreCase: false` is refused on the other operators. On `contains`, false is
      // accepted and then dropped, since absent means the same.
      if (f['ignoreCase'] !== undefined && (op !== 'contains' || typeof f['ignoreCase'] !== 'boolean')) {
        throw new InvalidArgumentError('ignoreCase is a boolean of a contains filter');
      }
      return { field: checkField(f['field']), op, value, ...(f['ignoreCase'] ? { ignoreCase: true } : {}) };
    });
  }
  if (j['orderBy'] !== undefined) {
    const o = j['orderBy'];
    if (!isPlainObject(o) || (o['dir'] !== 'asc' && o['dir'] !== 'desc'))
      throw new InvalidArgumentError('Invalid orderBy');
    q.orderBy = { field: checkField(o['field']), dir: o['dir'] };
  }
  if (j['limit'] !== undefined) {
    const l = j['limit'];
    // Whole numbers from 1 to 10,000 pass, both ends included.
    if (typeof l !== 'number' || !Number.isInteger(l) || l < 1 || l > MAX_LIMIT)
      throw new InvalidArgumentError('Invalid limit');
    q.limit = l;
  }
  if (j['startAfter'] !== undefined) {
    const c = j['startAfter'];
    if (!isPlainObject(c) || typeof c['id'] !== 'string') throw new InvalidArgumentError('Invalid startAfter');
    q.startAfter = { id: c['id'] };
    // Compares with undefined so that a null value is kept: a page may end on a document whose
    // ordered field is null.
    if (c['value'] !== undefined) q.startAfter.value = decodeValue(c['value']);
  }
  return q;
}

/**
 * The inverse of `decodeQuery`, without its checks. Optional parts are left out when unset, and
 * values take their encoded form so that -0 and timestamps survive JSON.
 */
export function encodeQuery(q: Query): WireQuery {
  const out: WireQuery = { collection: q.collection };
  if (q.where) {
    out.where = q.where.map((f) => ({
      field: f.field,
      op: f.op,
      value: encodeValue(f.value),
      ...(f.ignoreCase ? { ignoreCase: true } : {}),
    }));
  }
  if (q.orderBy) out.orderBy = { ...q.orderBy };
  if (q.limit !== undefined) out.limit = q.limit;
  if (q.startAfter) {
    out.startAfter = { id: q.startAfter.id };
    if (q.startAfter.value !== undefined) out.startAfter.value = encodeValue(q.startAfter.value);
  }
  return out;
}
