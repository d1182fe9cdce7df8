import Database from 'better-sqlite3';
import {
  lastSegment,
  parentPath,
  queryOrder,
  runQuery,
  valuesIdentical,
  type DocData,
  type Query,
  type Value,
} from '../../src/platform/core/index.ts';
import { applyBatch, BatchError, type Current, type Txn } from './apply.ts';
import { indexEntries, indexKey, typeEnd } from './index-key.ts';
import { parse, rowDoc, takeWalked, type DocRow } from './rows.ts';
import type { BatchOutcome, DocStore, OpResult, StoreOp, StoredDoc } from './store.ts';
import { privateFile } from '../private-files.ts';

/** Versions kept per document for merging stale writes; an older base merges against an empty one. */
export const KEPT_VERSIONS = 50;
/** Slots for the versions before the current one. */
const SLOTS = KEPT_VERSIONS - 1;

/**
 * Matches of an equality filter, on another field than the order's, below which reading them all and
 * sorting them beats walking the order's index (which reads every document the filter refuses): at
 * least this many, and this many per result asked for.
 */
const SORTED_MATCHES_MIN = 1000;
const SORTED_MATCHES_PER_RESULT = 100;

/** The documents whose field holds a value, through the field index. */
const MATCHES =
  'SELECT d.id, d.version, d.data FROM field_index f JOIN documents d ON d.coll = f.coll AND d.id = f.id WHERE f.coll = ? AND f.field = ? AND f.key = ?';

/** Index entries written by one statement at most. */
const FIELD_ROWS = 32;

/** How long a named batch is remembered: a phone resends a batch whose ack it lost when it reconnects. */
export const KEPT_BATCH_MS = 30 * 86_400_000;

// Collections and field names are kept once each and referred to by number: short keys make the
// documents and the field index several times cheaper to write than keys holding whole paths.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS collections (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS field_names (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS documents (
  coll INTEGER NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL,
  data TEXT, -- NULL once deleted: the version keeps counting, so a write based on it is seen as stale
  PRIMARY KEY (coll, id)) WITHOUT ROWID;
-- The versions before a document's current one, each in the slot of its number: a write overwrites
-- the oldest in place instead of adding a row and deleting another.
CREATE TABLE IF NOT EXISTS versions (
  coll INTEGER NOT NULL, id TEXT NOT NULL, slot INTEGER NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (coll, id, slot));
-- What a writer sent for a version that the server merged: the base of that writer's next write.
CREATE TABLE IF NOT EXISTS written (
  coll INTEGER NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (coll, id, version)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS field_index (
  coll INTEGER NOT NULL, field INTEGER NOT NULL, key BLOB NOT NULL, id TEXT NOT NULL,
  PRIMARY KEY (coll, field, key, id)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS batches (
  owner TEXT NOT NULL, id TEXT NOT NULL, at INTEGER NOT NULL, results TEXT NOT NULL,
  PRIMARY KEY (owner, id)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS batches_by_age ON batches (at);
`;

/** Databases written before collections were numbered: their rows move over once, unchanged. */
const MIGRATE_PATH_KEYED = `
INSERT OR IGNORE INTO collections (path) SELECT coll FROM docs UNION SELECT coll FROM history UNION SELECT coll FROM fields;
INSERT OR IGNORE INTO field_names (name) SELECT DISTINCT field FROM fields;
INSERT OR REPLACE INTO documents SELECT c.id, d.id, d.version, d.data FROM docs d JOIN collections c ON c.path = d.coll;
INSERT OR REPLACE INTO versions SELECT c.id, h.id, h.version % ${SLOTS}, h.version, h.data
  FROM history h JOIN collections c ON c.path = h.coll ORDER BY h.version;
INSERT OR IGNORE INTO field_index SELECT c.id, n.id, f.key, f.id
  FROM fields f JOIN collections c ON c.path = f.coll JOIN field_names n ON n.name = f.field;
DROP TABLE docs; DROP TABLE history; DROP TABLE fields;
`;

/** Databases whose kept versions were keyed by their number: moved into their slots once. */
const MIGRATE_VERSION_SLOTS = `
ALTER TABLE versions RENAME TO numbered_versions;
${SCHEMA}
INSERT OR REPLACE INTO versions SELECT coll, id, version % ${SLOTS}, version, data FROM numbered_versions ORDER BY version;
DROP TABLE numbered_versions;
`;

function writesIn(ops: StoreOp[]): number {
  let n = 0;
  for (const op of ops) if (op.op !== 'once' && op.op !== 'check') n++;
  return n;
}

export function openSqliteDatabase(file: string): Database.Database {
  const db = new Database(privateFile(file));
  // First: the store's threads open the file at once and may find it locked for a moment.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  // An acknowledged write must survive a power cut, not only a crash of this process.
  db.pragma('synchronous = FULL');
  return db;
}

/**
 * Numbers for names, cached. Numbers are only ever added, so a cached one stays right even when
 * another process (the admin command line) writes the same file; a miss asks the database. Names
 * added inside a rolled-back transaction or savepoint are forgotten with it.
 */
class Names {
  private readonly ids = new Map<string, number>();
  private added: string[] = [];

  constructor(
    private readonly select: Database.Statement<[string], { id: number }>,
    private readonly insert: Database.Statement<[string]>,
  ) {}

  find(name: string): number | undefined {
    let id = this.ids.get(name);
    if (id === undefined) {
      id = this.select.get(name)?.id;
      if (id !== undefined) this.ids.set(name, id);
    }
    return id;
  }

  /** Inside a write transaction only. */
  intern(name: string): number {
    let id = this.find(name);
    if (id === undefined) {
      id = Number(this.insert.run(name).lastInsertRowid);
      this.ids.set(name, id);
      this.added.push(name);
    }
    return id;
  }

  mark(): number {
    return this.added.length;
  }

  forgetSince(mark: number): void {
    for (const name of this.added.splice(mark)) this.ids.delete(name);
  }

  settle(): void {
    this.added = [];
  }
}

interface Row {
  version: number;
  data: string | null;
}

/** A document as a write left it: its next write neither decodes it again nor makes its index keys again. */
interface Recent {
  text: string;
  data: DocData;
  /** Index keys by field, of the fields whose key was at hand. */
  keys: Map<string, Buffer>;
}

export class SqliteStore implements DocStore {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly colls: Names;
  private readonly fields: Names;
  private readonly sGet;
  private readonly sHist;
  private readonly sPut;
  private readonly sHistPut;
  private readonly sWrittenGet;
  private readonly sWrittenPut;
  private readonly sWrittenPrune;
  private readonly sFieldDel;
  private readonly fieldPuts: Database.Statement[] = [];
  private readonly sBatchGet;
  private readonly sBatchPut;
  private readonly sBatchPrune;
  private readonly sMatchCount;
  private readonly sMatches;
  private readonly commitGroup: Database.Transaction<(batches: StoreOp[][]) => BatchOutcome[]>;
  /** The last written documents, oldest first; an entry serves only while the stored text is still its own. */
  private readonly recent = new Map<string, Recent>();
  private recentChars = 0;

  /**
   * `remember`: how much stored text (in characters) of the last written documents is kept decoded,
   * with their index keys, for their next write. Only for a store whose written documents nobody
   * changes afterwards (the writer thread's, which hands them on as text).
   */
  constructor(
    private readonly db: Database.Database,
    private readonly remember = 0,
  ) {
    db.transaction(() => {
      db.exec(SCHEMA);
      const slotted = db.prepare("SELECT 1 FROM pragma_table_info('versions') WHERE name = 'slot'").get();
      if (!slotted) db.exec(MIGRATE_VERSION_SLOTS);
      const old = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'docs'").get();
      if (old) db.exec(MIGRATE_PATH_KEYED);
    }).immediate();
    this.colls = new Names(
      db.prepare('SELECT id FROM collections WHERE path = ?'),
      db.prepare('INSERT INTO collections (path) VALUES (?)'),
    );
    this.fields = new Names(
      db.prepare('SELECT id FROM field_names WHERE name = ?'),
      db.prepare('INSERT INTO field_names (name) VALUES (?)'),
    );
    this.sGet = db.prepare<[number, string], Row>('SELECT version, data FROM documents WHERE coll = ? AND id = ?');
    // A slot may still hold a version older than the kept ones when the one due to overwrite it was a deletion.
    this.sHist = db.prepare<[number, string, number, number, number], { data: string }>(
      `SELECT v.data FROM versions v JOIN documents d ON d.coll = v.coll AND d.id = v.id
       WHERE v.coll = ? AND v.id = ? AND v.slot = ? AND v.version = ? AND v.version > d.version - ?`,
    );
    this.sPut = db.prepare('INSERT OR REPLACE INTO documents (coll, id, version, data) VALUES (?, ?, ?, ?)');
    this.sHistPut = db.prepare(
      'INSERT INTO versions (coll, id, slot, version, data) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO UPDATE SET version = excluded.version, data = excluded.data',
    );
    this.sWrittenGet = db.prepare<[number, string, number], { data: string }>(
      'SELECT data FROM written WHERE coll = ? AND id = ? AND version = ?',
    );
    this.sWrittenPut = db.prepare('INSERT OR REPLACE INTO written (coll, id, version, data) VALUES (?, ?, ?, ?)');
    this.sWrittenPrune = db.prepare('DELETE FROM written WHERE coll = ? AND id = ? AND version <= ?');
    this.sFieldDel = db.prepare('DELETE FROM field_index WHERE coll = ? AND field = ? AND key = ? AND id = ?');
    this.sBatchGet = db.prepare<[string, string], { results: string }>(
      'SELECT results FROM batches WHERE owner = ? AND id = ?',
    );
    this.sBatchPut = db.prepare('INSERT INTO batches (owner, id, at, results) VALUES (?, ?, ?, ?)');
    this.sBatchPrune = db.prepare('DELETE FROM batches WHERE at < ?');
    this.sMatchCount = db.prepare<[number, number, Buffer, number], { n: number }>(
      'SELECT count(*) AS n FROM (SELECT 1 FROM field_index WHERE coll = ? AND field = ? AND key = ? LIMIT ?)',
    );
    this.sMatches = db.prepare<[number, number, Buffer], DocRow>(MATCHES);

    const row = (path: string): Row | undefined => {
      const coll = this.colls.find(parentPath(path));
      return coll === undefined ? undefined : this.sGet.get(coll, lastSegment(path));
    };
    const keepOld = (coll: number, id: string, version: number, prev: Current | null): void => {
      if (prev?.text) this.sHistPut.run(coll, id, (version - 1) % SLOTS, version - 1, prev.text);
    };
    const txn: Txn = {
      read: (path) => {
        const r = row(path);
        if (!r) return null;
        if (r.data === null) return { version: r.version, data: null };
        const w = this.recent.get(path);
        return { version: r.version, data: w?.text === r.data ? w.data : parse(r.data), text: r.data };
      },
      readVersion: (path, version) => {
        const coll = this.colls.find(parentPath(path));
        const old =
          coll === undefined
            ? undefined
            : this.sHist.get(coll, lastSegment(path), version % SLOTS, version, KEPT_VERSIONS);
        return old ? parse(old.data) : null;
      },
      readWritten: (path, version) => {
        const coll = this.colls.find(parentPath(path));
        const row = coll === undefined ? undefined : this.sWrittenGet.get(coll, lastSegment(path), version);
        return row ? parse(row.data) : null;
      },
      // Pruned as merged writes come, so at most KEPT_VERSIONS of them stay per document.
      keepWritten: (path, version, text) => {
        const coll = this.colls.intern(parentPath(path));
        const id = lastSegment(path);
        this.sWrittenPut.run(coll, id, version, text);
        if (version > KEPT_VERSIONS) this.sWrittenPrune.run(coll, id, version - KEPT_VERSIONS);
      },
      write: (path, version, data, text, prev) => {
        const coll = this.colls.intern(parentPath(path));
        const id = lastSegment(path);
        this.sPut.run(coll, id, version, text);
        keepOld(coll, id, version, prev);
        const keys = this.reindex(coll, id, prev?.data ?? null, this.keysOf(path, prev), data);
        if (this.remember) this.keep(path, { text, data, keys });
      },
      remove: (path, version, prev) => {
        const coll = this.colls.intern(parentPath(path));
        const id = lastSegment(path);
        this.sPut.run(coll, id, version, null);
        keepOld(coll, id, version, prev);
        this.reindex(coll, id, prev.data, this.keysOf(path, prev), null);
        this.forget(path);
      },
      recall: (owner, batch) => {
        const r = this.sBatchGet.get(owner, batch);
        return r ? (JSON.parse(r.results) as OpResult[]) : null;
      },
      remember: (owner, batch, results) => {
        const now = Date.now();
        this.sBatchPut.run(owner, batch, now, JSON.stringify(results));
        this.sBatchPrune.run(now - KEPT_BATCH_MS);
      },
    };

    // Each batch in its own savepoint: a failing batch leaves the others of the group intact. A
    // single write needs none: it, and any check, fails before anything is written.
    const inSavepoint = db.transaction((ops: StoreOp[]) => applyBatch(txn, ops));
    const batch = (ops: StoreOp[]): ReturnType<typeof applyBatch> =>
      writesIn(ops) <= 1 ? applyBatch(txn, ops) : inSavepoint(ops);
    this.commitGroup = db.transaction((batches: StoreOp[][]) =>
      batches.map((ops): BatchOutcome => {
        const marks = [this.colls.mark(), this.fields.mark()] as const;
        try {
          return { ok: true, ...batch(ops) };
        } catch (e) {
          this.colls.forgetSince(marks[0]);
          this.fields.forgetSince(marks[1]);
          if (e instanceof BatchError) return { ok: false, code: e.code, message: e.message };
          throw e;
        }
      }),
    );
  }

  /** The index keys kept from the write that left `prev` stored, if it is the last one remembered. */
  private keysOf(path: string, prev: Current | null): Map<string, Buffer> | undefined {
    const w = this.recent.get(path);
    return w && prev?.text === w.text ? w.keys : undefined;
  }

  private keep(path: string, w: Recent): void {
    this.forget(path);
    // A large document would push out many small ones that are rewritten more often.
    if (w.text.length > this.remember / 64) return;
    this.recent.set(path, w);
    this.recentChars += w.text.length;
    while (this.recentChars > this.remember) this.forget(this.recent.keys().next().value!);
  }

  private forget(path: string): void {
    const w = this.recent.get(path);
    if (!w) return;
    this.recent.delete(path);
    this.recentChars -= w.text.length;
  }

  /**
   * Rewrites only the index entries whose value changed; an unchanged value's key is not even made.
   * `was`: keys of `prev`'s values known already. Returns the keys of `next` at hand.
   */
  private reindex(
    coll: number,
    id: string,
    prev: DocData | null,
    was: Map<string, Buffer> | undefined,
    next: DocData | null,
  ): Map<string, Buffer> {
    const old = new Map<string, Value>();
    const keys = new Map<string, Buffer>();
    const rows: unknown[] = [];
    const gone: [string, Buffer][] = [];
    const oldKey = (f: string, v: Value): Buffer => was?.get(f) ?? indexKey(v);
    if (prev) for (const [f, v] of indexEntries(prev)) old.set(f, v);
    if (next) {
      for (const [f, v] of indexEntries(next)) {
        const before = old.get(f);
        if (before !== undefined) {
          old.delete(f);
          if (valuesIdentical(before, v)) {
            const k = was?.get(f);
            if (k) keys.set(f, k);
            continue;
          }
        }
        const k = indexKey(v);
        keys.set(f, k);
        if (before !== undefined) {
          const wasKey = oldKey(f, before);
          if (wasKey.equals(k)) continue;
          gone.push([f, wasKey]);
        }
        rows.push(coll, this.fields.intern(f), k, id);
      }
    }
    for (let at = 0; at < rows.length; at += 4 * FIELD_ROWS) {
      const part = rows.length - at > 4 * FIELD_ROWS ? rows.slice(at, at + 4 * FIELD_ROWS) : at ? rows.slice(at) : rows;
      this.fieldPut(part.length / 4).run(part);
    }
    for (const [f, v] of old) gone.push([f, oldKey(f, v)]);
    for (const [f, k] of gone) this.sFieldDel.run(coll, this.fields.intern(f), k, id);
    return keys;
  }

  /** One statement for all of a document's new index entries: one call instead of one per field. */
  private fieldPut(n: number): Database.Statement {
    let s = this.fieldPuts[n];
    if (!s) {
      const values = Array.from({ length: n }, () => '(?, ?, ?, ?)').join(', ');
      s = this.fieldPuts[n] = this.db.prepare(
        `INSERT OR IGNORE INTO field_index (coll, field, key, id) VALUES ${values}`,
      );
    }
    return s;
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
    const coll = this.colls.find(parentPath(path));
    if (coll === undefined) return null;
    const id = lastSegment(path);
    const row = this.sGet.get(coll, id);
    if (!row || row.data === null) return null;
    return { path, id, version: row.version, data: parse(row.data), text: row.data };
  }

  async query(q: Query): Promise<StoredDoc[]> {
    return this.querySync(q);
  }

  /**
   * Walks the index of the ordered field (or of an equality filter, or the ids) in result order and
   * stops at the limit, so a page costs what it returns, not the collection's size. Filtered on one
   * field and ordered by another, it reads the filter's matches and orders them instead when the walk
   * would cost more, so a rare match costs what it matches rather than the collection's size. A
   * `contains` filter has no index: it is judged on each row walked.
   */
  querySync(q: Query): StoredDoc[] {
    const coll = this.colls.find(q.collection);
    if (coll === undefined) return [];
    const { field, dir } = queryOrder(q);
    let narrow: { field: number; key: Buffer; n: number } | null = null;
    if (field !== null) {
      const few = this.fewMatches(coll, q, field);
      if (few === 'none' || few?.n === 0) return [];
      if (few && q.limit === undefined) return this.sortedMatches(q, coll, few);
      narrow = few;
    }
    const desc = dir === 'desc';
    const cmp = desc ? '<' : '>';
    const order = desc ? 'DESC' : 'ASC';
    const params: unknown[] = [coll];
    let sql: string;
    const cursor = q.startAfter;
    const eq = field === null ? q.where?.find((f) => f.op === '==') : undefined;
    const indexed = field ?? eq?.field;
    const fieldId = indexed === undefined ? undefined : this.fields.find(indexed);
    if (indexed !== undefined && fieldId === undefined) return [];
    if (field === null) {
      if (eq) {
        sql = MATCHES;
        params.push(fieldId, indexKey(eq.value));
        if (cursor) {
          sql += ` AND f.id ${cmp} ?`;
          params.push(cursor.id);
        }
        sql += ` ORDER BY f.id ${order}`;
      } else {
        sql = 'SELECT id, version, data FROM documents d WHERE coll = ? AND data IS NOT NULL';
        if (cursor) {
          sql += ` AND id ${cmp} ?`;
          params.push(cursor.id);
        }
        sql += ` ORDER BY id ${order}`;
      }
    } else {
      sql =
        'SELECT d.id, d.version, d.data FROM field_index f JOIN documents d ON d.coll = f.coll AND d.id = f.id WHERE f.coll = ? AND f.field = ?';
      params.push(fieldId);
      for (const f of q.where ?? []) {
        if (f.field !== field) continue;
        if (f.op === '==') {
          sql += ' AND f.key = ?';
          params.push(indexKey(f.value));
        } else if (f.op === '>=') {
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
    let scanned = 0;
    for (const row of this.stmt(sql).iterate(...params) as IterableIterator<DocRow>) {
      // Matches spread thinly along the order: once the walk has read as many documents as there are
      // matches, reading the matches and sorting them costs no more than what was spent.
      if (narrow && ++scanned > narrow.n) return this.sortedMatches(q, coll, narrow);
      if (takeWalked(q, out, rowDoc(prefix, row))) break;
    }
    return out;
  }

  /**
   * The equality filter on another field than `order` with the fewest matches, when they are few
   * enough that reading and sorting them may beat the walk (any number without a limit: then every
   * match is read either way); 'none' when a filter names a field no document has.
   */
  private fewMatches(coll: number, q: Query, order: string): { field: number; key: Buffer; n: number } | 'none' | null {
    const bound = q.limit === undefined ? -1 : Math.max(SORTED_MATCHES_MIN, q.limit * SORTED_MATCHES_PER_RESULT);
    let best: { field: number; key: Buffer; n: number } | null = null;
    for (const f of q.where ?? []) {
      if (f.op !== '==' || f.field === order) continue;
      const field = this.fields.find(f.field);
      if (field === undefined) return 'none';
      const key = indexKey(f.value);
      // Counted only up to what would still be chosen: a common value costs no more than the bound.
      const cap: number = best ? best.n : bound;
      const n: number = this.sMatchCount.get(coll, field, key, cap)!.n;
      if (cap < 0 || n < cap) best = { field, key, n };
    }
    return best;
  }

  private sortedMatches(q: Query, coll: number, by: { field: number; key: Buffer }): StoredDoc[] {
    const prefix = q.collection + '/';
    const docs: StoredDoc[] = [];
    for (const row of this.sMatches.iterate(coll, by.field, by.key)) docs.push(rowDoc(prefix, row));
    return runQuery(q, docs);
  }

  async commit(batches: StoreOp[][]): Promise<BatchOutcome[]> {
    return this.commitSync(batches);
  }

  commitSync(batches: StoreOp[][]): BatchOutcome[] {
    try {
      const out = this.commitGroup.immediate(batches);
      this.colls.settle();
      this.fields.settle();
      return out;
    } catch (e) {
      this.colls.forgetSince(0);
      this.fields.forgetSince(0);
      throw e;
    }
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
