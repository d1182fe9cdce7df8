import { randomUUID } from 'node:crypto';
import pg from 'pg';
import {
  lastSegment,
  parentPath,
  queryOrder,
  runQuery,
  type DocData,
  type Query,
} from '../../src/platform/core/index.ts';
import { applyBatch, BatchError, type Current, type Txn } from './apply.ts';
import { indexEntries, indexKey, typeEnd } from './index-key.ts';
import { KEPT_BATCH_MS, KEPT_VERSIONS } from './sqlite-store.ts';
import { parse, rowDoc, takeWalked, type DocRow } from './rows.ts';
import type { BatchOutcome, Change, DocStore, OpResult, StoreOp, StoredDoc } from './store.ts';

/** The channel on which every commit names what it changed, for the live queries of every process. */
export const CHANGES_CHANNEL = 'doc_changes';
/** NOTIFY takes at most 8000 bytes; a document's text rides along while the payload stays below this. */
const NOTIFY_BYTES = 7000;
const LONG_PATH = 2000;

const SORTED_MATCHES_MIN = 1000;
const SORTED_MATCHES_PER_RESULT = 100;
/** Rows read by the first page of a walk; each further page reads four times more, up to the last size. */
const PAGE_ROWS = [64, 256, 1024, 4096];

// Texts are compared byte by byte ("C"), which for UTF-8 is code point order, as the SQLite store's.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  coll TEXT COLLATE "C" NOT NULL, id TEXT COLLATE "C" NOT NULL, version INTEGER NOT NULL,
  data TEXT, -- NULL once deleted: the version keeps counting, so a write based on it is seen as stale
  PRIMARY KEY (coll, id));
CREATE TABLE IF NOT EXISTS versions (
  coll TEXT COLLATE "C" NOT NULL, id TEXT COLLATE "C" NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (coll, id, version));
CREATE TABLE IF NOT EXISTS written (
  coll TEXT COLLATE "C" NOT NULL, id TEXT COLLATE "C" NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (coll, id, version));
CREATE TABLE IF NOT EXISTS field_index (
  coll TEXT COLLATE "C" NOT NULL, field TEXT COLLATE "C" NOT NULL, key BYTEA NOT NULL, id TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (coll, field, key, id));
CREATE TABLE IF NOT EXISTS batches (
  owner TEXT NOT NULL, id TEXT NOT NULL, at BIGINT NOT NULL, results TEXT NOT NULL, PRIMARY KEY (owner, id));
CREATE INDEX IF NOT EXISTS batches_by_age ON batches (at);
`;

const ROW = 'd.id, d.version, d.data';
const JOINED = `FROM field_index f JOIN documents d ON d.coll = f.coll AND d.id = f.id`;

/** A read the batch needs that is not at hand yet: fetched, then the batch is applied again. */
class Miss {
  constructor(readonly fetch: (c: pg.PoolClient) => Promise<void>) {}
}

/** A change's commit, so the live feed can tell when its own commits come back from the database. */
const commitOf = new WeakMap<Change, string>();
export function commitTag(c: Change): string | undefined {
  return commitOf.get(c);
}

/**
 * One notification: the commit's tag, [path, version, text or null when deleted, or 0 when left out
 * for its size], and `end` on the commit's last.
 */
export interface Notice {
  tag: string;
  changes: [path: string, version: number, text: string | null | 0][];
  end?: 1;
  /** Some change was too long to name (a path of thousands of bytes): every live result is read again. */
  resync?: 1;
}

const split = (path: string): [string, string] => [parentPath(path), lastSegment(path)];

/**
 * Field names and batch names as the database keeps them: PostgreSQL's text holds no NUL, which both
 * may carry, and a refused row would fail every batch of its group. JSON's form escapes it, one to one.
 */
export const dbText = (s: string): string => JSON.stringify(s);

/** Writers of one account take its lock, so two processes never interleave their reads and writes of it. */
function lockName(path: string): string {
  const s = path.split('/');
  return s[0] === 'usuariosV2' && s.length > 1 ? `${s[0]}/${s[1]}` : s[0]!;
}

function notices(tag: string, changes: Change[]): Notice[] {
  const out: Notice[] = [];
  let cur: Notice = { tag, changes: [] };
  let size = 0;
  for (const c of changes) {
    if (c.path.length * 3 > LONG_PATH) {
      cur.resync = 1;
      continue;
    }
    const text = c.doc ? c.doc.text! : null;
    const bytes = c.path.length * 3 + (text === null ? 0 : text.length * 3) + 20;
    const entry: Notice['changes'][number] = [c.path, c.doc?.version ?? 0, bytes > NOTIFY_BYTES ? 0 : text];
    const cost = bytes > NOTIFY_BYTES ? c.path.length * 3 + 20 : bytes;
    if (size + cost > NOTIFY_BYTES && cur.changes.length) {
      out.push(cur);
      cur = { tag, changes: [] };
      size = 0;
    }
    cur.changes.push(entry);
    size += cost;
  }
  if (cur.changes.length || !out.length) out.push(cur);
  out[out.length - 1]!.end = 1;
  return out;
}

/**
 * What one group's batches read and wrote. Batches run on what is at hand, synchronously as the shared
 * batch code wants; a read not at hand throws Miss, and the batch runs again once it is fetched.
 */
class Group {
  /** As read from the database, null when it has no row. */
  readonly base = new Map<string, Current | null>();
  readonly versions = new Map<string, DocData | null>();
  readonly written = new Map<string, DocData | null>();
  readonly recalled = new Map<string, OpResult[] | null>();
  /** State after the batches applied so far. */
  readonly now = new Map<string, Current>();
  readonly keptVersions: [string, string, number, string][] = [];
  readonly keptWritten: [string, string, number, string][] = [];
  readonly remembered: [string, string, string][] = [];

  txn(): { txn: Txn; keep: () => void } {
    const now = new Map<string, Current>();
    const keptVersions: Group['keptVersions'] = [];
    const keptWritten: Group['keptWritten'] = [];
    const remembered: Group['remembered'] = [];
    const read = (path: string): Current | null => {
      const mine = now.get(path) ?? this.now.get(path);
      if (mine) return mine;
      if (!this.base.has(path)) throw new Miss((c) => this.fetchDocs(c, [path]));
      return this.base.get(path)!;
    };
    const kept = (map: Map<string, DocData | null>, table: string, path: string, version: number): DocData | null => {
      const key = `${path}\u0000${version}`;
      if (!map.has(key))
        throw new Miss(async (c) => {
          const [coll, id] = split(path);
          const r = await c.query<{ data: string }>(
            `SELECT data FROM ${table} WHERE coll = $1 AND id = $2 AND version = $3`,
            [coll, id, version],
          );
          map.set(key, r.rows[0] ? parse(r.rows[0].data) : null);
        });
      return map.get(key)!;
    };
    const put = (path: string, version: number, data: DocData | null, text: string | null, prev: Current | null) => {
      const [coll, id] = split(path);
      if (prev?.text) keptVersions.push([coll, id, version - 1, prev.text]);
      now.set(path, text === null ? { version, data: null } : { version, data, text });
    };
    const txn: Txn = {
      read,
      readVersion: (path, version) => {
        // Versions kept within this group are not in the database yet.
        const [coll, id] = split(path);
        const inGroup = [...keptVersions, ...this.keptVersions].find(
          (k) => k[0] === coll && k[1] === id && k[2] === version,
        );
        return inGroup ? parse(inGroup[3]) : kept(this.versions, 'versions', path, version);
      },
      readWritten: (path, version) => {
        const [coll, id] = split(path);
        const inGroup = [...keptWritten, ...this.keptWritten].find(
          (k) => k[0] === coll && k[1] === id && k[2] === version,
        );
        return inGroup ? parse(inGroup[3]) : kept(this.written, 'written', path, version);
      },
      keepWritten: (path, version, text) => keptWritten.push([...split(path), version, text]),
      write: (path, version, data, text, prev) => put(path, version, data, text, prev),
      remove: (path, version, prev) => put(path, version, null, null, prev),
      recall: (owner, name) => {
        const batch = dbText(name);
        const key = `${owner}\u0000${batch}`;
        const mine =
          remembered.find((r) => r[0] === owner && r[1] === batch) ??
          this.remembered.find((r) => r[0] === owner && r[1] === batch);
        if (mine) return JSON.parse(mine[2]) as OpResult[];
        if (!this.recalled.has(key))
          throw new Miss(async (c) => {
            const r = await c.query<{ results: string }>('SELECT results FROM batches WHERE owner = $1 AND id = $2', [
              owner,
              batch,
            ]);
            this.recalled.set(key, r.rows[0] ? (JSON.parse(r.rows[0].results) as OpResult[]) : null);
          });
        return this.recalled.get(key)!;
      },
      remember: (owner, batch, results) => remembered.push([owner, dbText(batch), JSON.stringify(results)]),
    };
    const keep = (): void => {
      for (const [p, c] of now) this.now.set(p, c);
      this.keptVersions.push(...keptVersions);
      this.keptWritten.push(...keptWritten);
      this.remembered.push(...remembered);
    };
    return { txn, keep };
  }

  async fetchDocs(c: pg.PoolClient, paths: string[]): Promise<void> {
    const want = [...new Set(paths)].filter((p) => !this.base.has(p));
    if (!want.length) return;
    const parts = want.map(split);
    const r = await c.query<{ coll: string; id: string; version: number; data: string | null }>(
      'SELECT d.coll, d.id, d.version, d.data FROM documents d JOIN unnest($1::text[], $2::text[]) AS w(coll, id) ON d.coll = w.coll AND d.id = w.id',
      [parts.map((p) => p[0]), parts.map((p) => p[1])],
    );
    for (const p of want) this.base.set(p, null);
    for (const row of r.rows) {
      const path = `${row.coll}/${row.id}`;
      this.base.set(
        path,
        row.data === null
          ? { version: row.version, data: null }
          : { version: row.version, data: parse(row.data), text: row.data },
      );
    }
  }

  /** Everything the group changed, as few statements as there are tables. */
  async write(c: pg.PoolClient): Promise<void> {
    const docs: [string, string, number, string | null][] = [];
    const prune: [string, string, number][] = [];
    const add: [string, string, Buffer, string][] = [];
    const drop: [string, string, Buffer, string][] = [];
    for (const [path, cur] of this.now) {
      const [coll, id] = split(path);
      docs.push([coll, id, cur.version, cur.data === null ? null : cur.text!]);
      if (cur.version > KEPT_VERSIONS) prune.push([coll, id, cur.version - KEPT_VERSIONS]);
      const old = new Map<string, Buffer>();
      const before = this.base.get(path)?.data;
      if (before) for (const [f, v] of indexEntries(before)) old.set(f, indexKey(v));
      if (cur.data) {
        for (const [f, v] of indexEntries(cur.data)) {
          const k = indexKey(v);
          const was = old.get(f);
          if (was && was.equals(k)) {
            old.delete(f);
            continue;
          }
          add.push([coll, dbText(f), k, id]);
        }
      }
      for (const [f, k] of old) drop.push([coll, dbText(f), k, id]);
    }
    const cols = <T extends unknown[]>(rows: T[], n: number): unknown[][] =>
      Array.from({ length: n }, (_, i) => rows.map((r) => r[i]));
    if (docs.length)
      await c.query(
        `INSERT INTO documents (coll, id, version, data) SELECT * FROM unnest($1::text[], $2::text[], $3::int[], $4::text[])
         ON CONFLICT (coll, id) DO UPDATE SET version = excluded.version, data = excluded.data`,
        cols(docs, 4),
      );
    if (drop.length)
      await c.query(
        `DELETE FROM field_index f USING unnest($1::text[], $2::text[], $3::bytea[], $4::text[]) AS x(coll, field, key, id)
         WHERE f.coll = x.coll AND f.field = x.field AND f.key = x.key AND f.id = x.id`,
        cols(drop, 4),
      );
    if (add.length)
      await c.query(
        `INSERT INTO field_index (coll, field, key, id) SELECT * FROM unnest($1::text[], $2::text[], $3::bytea[], $4::text[])
         ON CONFLICT DO NOTHING`,
        cols(add, 4),
      );
    const prunes = [
      ['versions', this.keptVersions, prune],
      [
        'written',
        this.keptWritten,
        this.keptWritten.filter((r) => r[2] > KEPT_VERSIONS).map((r) => [r[0], r[1], r[2] - KEPT_VERSIONS]),
      ],
    ] as const;
    for (const [table, rows, below] of prunes) {
      if (rows.length)
        await c.query(
          `INSERT INTO ${table} (coll, id, version, data) SELECT * FROM unnest($1::text[], $2::text[], $3::int[], $4::text[])
           ON CONFLICT (coll, id, version) DO UPDATE SET data = excluded.data`,
          cols(rows, 4),
        );
      // At most KEPT_VERSIONS of each stay per document.
      if (below.length)
        await c.query(
          `DELETE FROM ${table} v USING unnest($1::text[], $2::text[], $3::int[]) AS p(coll, id, below)
           WHERE v.coll = p.coll AND v.id = p.id AND v.version <= p.below`,
          cols(below as [string, string, number][], 3),
        );
    }
    if (this.remembered.length) {
      const at = Date.now();
      await c.query(
        'INSERT INTO batches (owner, id, at, results) SELECT o, b, $3, r FROM unnest($1::text[], $2::text[], $4::text[]) AS x(o, b, r)',
        [this.remembered.map((r) => r[0]), this.remembered.map((r) => r[1]), at, this.remembered.map((r) => r[2])],
      );
      await c.query('DELETE FROM batches WHERE at < $1', [at - KEPT_BATCH_MS]);
    }
  }
}

/** Runs `CREATE … IF NOT EXISTS` statements; processes starting at once take turns, or they would collide. */
export async function createTables(pool: pg.Pool, sql: string): Promise<void> {
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    await c.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', ['schema']);
    await c.query(sql);
    await c.query('COMMIT');
  } catch (e) {
    await c.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    c.release();
  }
}

/** Serialization failures and deadlocks: the group is tried again from its start. */
const RETRY = new Set(['40001', '40P01']);

/**
 * The document store on PostgreSQL, for several server processes on one database. The same batch code
 * as the SQLite store's decides every write; writers of one account are serialised by a lock of the
 * transaction, and each commit tells every process what it changed (NOTIFY, delivered in commit order).
 */
export class PgStore implements DocStore {
  /** Names this store's commits in the notifications, so its own process knows them. */
  readonly source = randomUUID();
  private seq = 0;

  private constructor(
    readonly pool: pg.Pool,
    /** The database's address, for connections of other kinds (the live feed's). */
    readonly url: string,
  ) {}

  static async open(url: string, poolSize = 10): Promise<PgStore> {
    // Every read walks an index in order and stops early; a bitmap scan would read every match first.
    const pool = new pg.Pool({ connectionString: url, max: poolSize, options: '-c enable_bitmapscan=off' });
    // An idle connection that breaks is replaced; the error must not end the process.
    pool.on('error', () => undefined);
    await createTables(pool, SCHEMA);
    return new PgStore(pool, url);
  }

  async get(path: string): Promise<StoredDoc | null> {
    const [coll, id] = split(path);
    const r = await this.pool.query<{ version: number; data: string | null }>(
      'SELECT version, data FROM documents WHERE coll = $1 AND id = $2',
      [coll, id],
    );
    const row = r.rows[0];
    if (!row || row.data === null) return null;
    return { path, id, version: row.version, data: parse(row.data), text: row.data };
  }

  /**
   * Walks an index in result order a page at a time and stops at the limit, as the SQLite store does,
   * so a page costs what it returns; a rare equality match on another field is read and sorted instead.
   */
  async query(q: Query): Promise<StoredDoc[]> {
    const coll = q.collection;
    const { field, dir } = queryOrder(q);
    let narrow: { field: string; key: Buffer; n: number } | null = null;
    if (field !== null) {
      const few = await this.fewMatches(q, field);
      if (few?.n === 0) return [];
      if (few && q.limit === undefined) return this.sortedMatches(q, few);
      narrow = few;
    }
    const desc = dir === 'desc';
    const cmp = desc ? '<' : '>';
    const order = desc ? 'DESC' : 'ASC';
    const cursor = q.startAfter;
    const eq = field === null ? q.where?.find((f) => f.op === '==') : undefined;
    const params: unknown[] = [coll];
    const arg = (v: unknown): string => `$${params.push(v)}`;
    let sql: string;
    /** The keyset condition after a row, given as [key, id] of the last row read. */
    let after: (key: Buffer | undefined, id: string) => string;
    let keyed = false;
    if (field === null) {
      sql = eq
        ? `SELECT ${ROW}, NULL::bytea AS key ${JOINED} WHERE f.coll = $1 AND f.field = ${arg(dbText(eq.field))} AND f.key = ${arg(indexKey(eq.value))}`
        : `SELECT ${ROW}, NULL::bytea AS key FROM documents d WHERE d.coll = $1 AND d.data IS NOT NULL`;
      const col = eq ? 'f.id' : 'd.id';
      after = (_k, id) => ` AND ${col} ${cmp} ${arg(id)}`;
      if (cursor) sql += after(undefined, cursor.id);
      sql += ` ORDER BY ${col} ${order}`;
    } else {
      keyed = true;
      sql = `SELECT ${ROW}, f.key ${JOINED} WHERE f.coll = $1 AND f.field = ${arg(dbText(field))}`;
      for (const f of q.where ?? []) {
        if (f.field !== field) continue;
        if (f.op === '==') sql += ` AND f.key = ${arg(indexKey(f.value))}`;
        else if (f.op === '>=') sql += ` AND f.key >= ${arg(indexKey(f.value))} AND f.key < ${arg(typeEnd(f.value))}`;
      }
      after = (k, id) => ` AND (f.key, f.id) ${cmp} (${arg(k)}, ${arg(id)})`;
      if (cursor && cursor.value !== undefined) sql += after(indexKey(cursor.value), cursor.id);
      sql += ` ORDER BY f.key ${order}, f.id ${order}`;
    }
    const base = params.length;
    const out: StoredDoc[] = [];
    const prefix = coll + '/';
    let scanned = 0;
    let last: { key: Buffer | undefined; id: string } | undefined;
    for (let page = 0; ; page++) {
      params.length = base;
      const cond = last ? after(last.key, last.id) : '';
      const size = PAGE_ROWS[Math.min(page, PAGE_ROWS.length - 1)]!;
      const text = last ? sql.replace(/ ORDER BY /, `${cond} ORDER BY `) : sql;
      const r = await this.pool.query<DocRow & { key: Buffer | null }>(`${text} LIMIT ${size}`, params);
      for (const row of r.rows) {
        if (narrow && ++scanned > narrow.n) return this.sortedMatches(q, narrow);
        last = { key: keyed ? row.key! : undefined, id: row.id };
        if (takeWalked(q, out, rowDoc(prefix, row))) return out;
      }
      if (r.rows.length < size) return out;
    }
  }

  private async fewMatches(q: Query, order: string): Promise<{ field: string; key: Buffer; n: number } | null> {
    const bound = q.limit === undefined ? -1 : Math.max(SORTED_MATCHES_MIN, q.limit * SORTED_MATCHES_PER_RESULT);
    let best: { field: string; key: Buffer; n: number } | null = null;
    for (const f of q.where ?? []) {
      if (f.op !== '==' || f.field === order) continue;
      const key = indexKey(f.value);
      const cap: number = best ? best.n : bound;
      const r: pg.QueryResult<{ n: number }> = await this.pool.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM (SELECT 1 FROM field_index WHERE coll = $1 AND field = $2 AND key = $3 LIMIT $4) s',
        [q.collection, dbText(f.field), key, cap < 0 ? null : cap],
      );
      const n: number = r.rows[0]!.n;
      if (cap < 0 || n < cap) best = { field: f.field, key, n };
    }
    return best;
  }

  private async sortedMatches(q: Query, by: { field: string; key: Buffer }): Promise<StoredDoc[]> {
    const prefix = q.collection + '/';
    const r = await this.pool.query<DocRow>(
      `SELECT ${ROW} ${JOINED} WHERE f.coll = $1 AND f.field = $2 AND f.key = $3`,
      [q.collection, dbText(by.field), by.key],
    );
    return runQuery(
      q,
      r.rows.map((row) => rowDoc(prefix, row)),
    );
  }

  async commit(batches: StoreOp[][]): Promise<BatchOutcome[]> {
    for (let attempt = 0; ; attempt++) {
      const c = await this.pool.connect();
      try {
        return await this.commitOnce(c, batches);
      } catch (e) {
        await c.query('ROLLBACK').catch(() => undefined);
        if (attempt < 20 && RETRY.has((e as { code?: string }).code ?? '')) continue;
        throw e;
      } finally {
        c.release();
      }
    }
  }

  private async commitOnce(c: pg.PoolClient, batches: StoreOp[][]): Promise<BatchOutcome[]> {
    const paths = batches.flatMap((ops) => ops.map((op) => ('path' in op ? op.path : null)).filter((p) => p !== null));
    const locks = [
      ...new Set(
        batches.flatMap((ops) => ops.map((op) => (op.op === 'once' ? `usuariosV2/${op.owner}` : lockName(op.path)))),
      ),
    ].sort();
    await c.query('BEGIN');
    // Taken in one order by every process, so two groups never wait for each other's locks.
    await c.query(
      'SELECT pg_advisory_xact_lock(h) FROM (SELECT DISTINCT hashtextextended(n, 0) AS h FROM unnest($1::text[]) n ORDER BY 1) s',
      [locks],
    );
    const group = new Group();
    await group.fetchDocs(c, paths);
    const outcomes: BatchOutcome[] = [];
    for (const ops of batches) {
      for (;;) {
        const { txn, keep } = group.txn();
        try {
          const done = applyBatch(txn, ops);
          keep();
          outcomes.push({ ok: true, ...done });
          break;
        } catch (e) {
          if (e instanceof Miss) {
            await e.fetch(c);
            continue;
          }
          if (e instanceof BatchError) {
            outcomes.push({ ok: false, code: e.code, message: e.message });
            break;
          }
          throw e;
        }
      }
    }
    await group.write(c);
    const changes = outcomes.flatMap((o) => (o.ok ? o.changes : []));
    if (changes.length) {
      const tag = `${this.source}:${++this.seq}`;
      for (const ch of changes) commitOf.set(ch, tag);
      for (const n of notices(tag, changes))
        await c.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, JSON.stringify(n)]);
    }
    await c.query('COMMIT');
    return outcomes;
  }

  async close(): Promise<void> {
    await this.pool.end().catch(() => undefined);
  }
}
