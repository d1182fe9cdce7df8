import Database from 'better-sqlite3';
import {
  afterCursor,
  decodeData,
  encodeData,
  lastSegment,
  matchesQuery,
  parentPath,
  queryOrder,
  type DocData,
  type Query,
} from '../../src/platform/core/index.ts';
import { applyBatch, outcomeOf, type Current, type Txn } from './apply.ts';
import { indexEntries, indexKey, typeEnd } from './index-key.ts';
import type { BatchOutcome, DocStore, StoreOp, StoredDoc } from './store.ts';

/** Versions kept per document for merging stale writes; an older base merges against an empty one. */
export const KEPT_VERSIONS = 50;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  coll TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL,
  data TEXT, -- NULL once deleted: the version keeps counting, so a write based on it is seen as stale
  PRIMARY KEY (coll, id)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS history (
  coll TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (coll, id, version)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS fields (
  coll TEXT NOT NULL, field TEXT NOT NULL, key BLOB NOT NULL, id TEXT NOT NULL,
  PRIMARY KEY (coll, field, key, id)) WITHOUT ROWID;
`;

function split(path: string): [string, string] {
  return [parentPath(path), lastSegment(path)];
}

function parse(text: string): DocData {
  return decodeData(JSON.parse(text));
}

export function openSqliteDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // An acknowledged write must survive a power cut, not only a crash of this process.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  return db;
}

export class SqliteStore implements DocStore {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly sGet;
  private readonly sHist;
  private readonly sPut;
  private readonly sHistPut;
  private readonly sHistPrune;
  private readonly sFieldDel;
  private readonly sFieldPut;
  private readonly txn: Txn;

  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
    this.sGet = db.prepare<[string, string], { version: number; data: string | null }>(
      'SELECT version, data FROM docs WHERE coll = ? AND id = ?',
    );
    this.sHist = db.prepare<[string, string, number], { data: string }>(
      'SELECT data FROM history WHERE coll = ? AND id = ? AND version = ?',
    );
    this.sPut = db.prepare('INSERT OR REPLACE INTO docs (coll, id, version, data) VALUES (?, ?, ?, ?)');
    this.sHistPut = db.prepare('INSERT OR REPLACE INTO history (coll, id, version, data) VALUES (?, ?, ?, ?)');
    this.sHistPrune = db.prepare('DELETE FROM history WHERE coll = ? AND id = ? AND version <= ?');
    this.sFieldDel = db.prepare('DELETE FROM fields WHERE coll = ? AND field = ? AND key = ? AND id = ?');
    this.sFieldPut = db.prepare('INSERT OR IGNORE INTO fields (coll, field, key, id) VALUES (?, ?, ?, ?)');

    const readCurrent = (path: string): Current | null => {
      const [coll, id] = split(path);
      const row = this.sGet.get(coll, id);
      return row ? { version: row.version, data: row.data === null ? null : parse(row.data) } : null;
    };
    const keepOld = (coll: string, id: string, version: number, prev: DocData | null): void => {
      if (prev) this.sHistPut.run(coll, id, version - 1, JSON.stringify(encodeData(prev)));
      if (version > KEPT_VERSIONS) this.sHistPrune.run(coll, id, version - KEPT_VERSIONS);
    };
    this.txn = {
      read: readCurrent,
      readVersion: (path, version) => {
        const [coll, id] = split(path);
        const cur = this.sGet.get(coll, id);
        if (cur?.version === version) return cur.data === null ? null : parse(cur.data);
        const row = this.sHist.get(coll, id, version);
        return row ? parse(row.data) : null;
      },
      write: (path, version, data, prev) => {
        const [coll, id] = split(path);
        this.sPut.run(coll, id, version, JSON.stringify(encodeData(data)));
        keepOld(coll, id, version, prev);
        this.reindex(coll, id, prev, data);
      },
      remove: (path, version, prev) => {
        const [coll, id] = split(path);
        this.sPut.run(coll, id, version, null);
        keepOld(coll, id, version, prev);
        this.reindex(coll, id, prev, null);
      },
    };
  }

  /** Rewrites only the index entries whose value changed. */
  private reindex(coll: string, id: string, prev: DocData | null, next: DocData | null): void {
    const old = new Map<string, Buffer>();
    if (prev) for (const [f, v] of indexEntries(prev)) old.set(f, indexKey(v));
    if (next) {
      for (const [f, v] of indexEntries(next)) {
        const k = indexKey(v);
        const was = old.get(f);
        if (was && was.equals(k)) {
          old.delete(f);
          continue;
        }
        this.sFieldPut.run(coll, f, k, id);
      }
    }
    for (const [f, k] of old) this.sFieldDel.run(coll, f, k, id);
  }

  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  async get(path: string): Promise<StoredDoc | null> {
    return this.getSync(path);
  }

  getSync(path: string): StoredDoc | null {
    const [coll, id] = split(path);
    const row = this.sGet.get(coll, id);
    if (!row || row.data === null) return null;
    return { path, id, version: row.version, data: parse(row.data) };
  }

  async query(q: Query): Promise<StoredDoc[]> {
    return this.querySync(q);
  }

  /**
   * Walks the index of the ordered field (or of an equality filter, or the ids) in result order and
   * stops at the limit, so a page costs what it returns, not the collection's size.
   */
  querySync(q: Query): StoredDoc[] {
    const { field, dir } = queryOrder(q);
    const desc = dir === 'desc';
    const cmp = desc ? '<' : '>';
    const order = desc ? 'DESC' : 'ASC';
    const params: unknown[] = [q.collection];
    let sql: string;
    const cursor = q.startAfter;
    if (field === null) {
      const eq = q.where?.find((f) => f.op === '==');
      if (eq) {
        sql =
          'SELECT d.id, d.version, d.data FROM fields f JOIN docs d ON d.coll = f.coll AND d.id = f.id WHERE f.coll = ? AND f.field = ? AND f.key = ?';
        params.push(eq.field, indexKey(eq.value));
        if (cursor) {
          sql += ` AND f.id ${cmp} ?`;
          params.push(cursor.id);
        }
        sql += ` ORDER BY f.id ${order}`;
      } else {
        sql = 'SELECT id, version, data FROM docs d WHERE coll = ? AND data IS NOT NULL';
        if (cursor) {
          sql += ` AND id ${cmp} ?`;
          params.push(cursor.id);
        }
        sql += ` ORDER BY id ${order}`;
      }
    } else {
      sql =
        'SELECT d.id, d.version, d.data FROM fields f JOIN docs d ON d.coll = f.coll AND d.id = f.id WHERE f.coll = ? AND f.field = ?';
      params.push(field);
      for (const f of q.where ?? []) {
        if (f.field !== field) continue;
        if (f.op === '==') {
          sql += ' AND f.key = ?';
          params.push(indexKey(f.value));
        } else {
          sql += ' AND f.key >= ? AND f.key < ?';
          params.push(indexKey(f.value), typeEnd(f.value));
        }
      }
      if (cursor && cursor.value !== undefined) {
        sql += ` AND (f.key, f.id) ${cmp} (?, ?)`;
        params.push(indexKey(cursor.value), cursor.id);
      }
      sql += ` ORDER BY f.key ${order}, f.id ${order}`;
    }
    const out: StoredDoc[] = [];
    const prefix = q.collection + '/';
    for (const row of this.stmt(sql).iterate(...params) as IterableIterator<{
      id: string;
      version: number;
      data: string;
    }>) {
      const doc: StoredDoc = { path: prefix + row.id, id: row.id, version: row.version, data: parse(row.data) };
      if (!matchesQuery(q, doc) || !afterCursor(q, doc)) continue;
      out.push(doc);
      if (q.limit !== undefined && out.length >= q.limit) break;
    }
    return out;
  }

  async commit(batches: StoreOp[][]): Promise<BatchOutcome[]> {
    return this.commitSync(batches);
  }

  commitSync(batches: StoreOp[][]): BatchOutcome[] {
    const run = this.db.transaction((list: StoreOp[][]) =>
      list.map((ops) => {
        // Each batch in its own savepoint: a failing batch leaves the others of the group intact.
        const sp = this.db.transaction(() => applyBatch(this.txn, ops));
        return outcomeOf(() => sp());
      }),
    );
    return run.immediate(batches);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
