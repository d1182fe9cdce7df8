/*
 * Runs the shared store contract over the plain and the threaded SQLite store, then tests what is
 * particular to SQLite: moving older table layouts, the slots of kept versions, the choice between
 * walking an index and sorting matches, remembered documents, and answers held until the log is
 * synced. Each store gets a database file in a new temporary directory, so no test sees another's
 * rows. Tests of older layouts fill the file through a raw connection before a store is
 * constructed on it, because the constructor does the migration.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { runQuery, type Query } from '../../src/platform/core/index.ts';
import { indexKey } from './index-key.ts';
import { openSqliteDatabase, SqliteStore } from './sqlite-store.ts';
import { INLINE_OPS, ThreadedSqliteStore } from './threaded-sqlite-store.ts';
import { storeContract } from './store.contract.ts';

storeContract('SQLite', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db');
  const store = new SqliteStore(openSqliteDatabase(file));
  return {
    store,
    // Closed before the same file is opened again, so the second store has only what the database
    // holds and nothing the first one had cached.
    async reopen() {
      await store.close();
      return new SqliteStore(openSqliteDatabase(file));
    },
  };
});

// Once with every commit on the writer thread, once with the small ones on the caller's.
for (const inline of [0, INLINE_OPS]) {
  storeContract(`SQLite with a writer thread, inline up to ${inline} operations`, async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db');
    const store = new ThreadedSqliteStore(file, inline);
    return {
      store,
      async reopen() {
        await store.close();
        return new ThreadedSqliteStore(file, inline);
      },
    };
  });
}

describe('SQLite store opening a database of the path-keyed layout', () => {
  it('moves its documents, versions and field index over unchanged', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db');
    const db = openSqliteDatabase(file);
    db.exec(`
      CREATE TABLE docs (coll TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT, PRIMARY KEY (coll, id)) WITHOUT ROWID;
      CREATE TABLE history (coll TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (coll, id, version)) WITHOUT ROWID;
      CREATE TABLE fields (coll TEXT NOT NULL, field TEXT NOT NULL, key BLOB NOT NULL, id TEXT NOT NULL, PRIMARY KEY (coll, field, key, id)) WITHOUT ROWID;`);
    const col = 'usuariosV2/u/comandas';
    const put = db.prepare('INSERT INTO docs VALUES (?, ?, ?, ?)');
    put.run(col, 'a', 2, JSON.stringify({ nome: 'Mesa 2', produtos: [{ chave: 'A' }] }));
    put.run(col, 'b', 1, JSON.stringify({ nome: 'Mesa 1' }));
    db.prepare('INSERT INTO history VALUES (?, ?, ?, ?)').run(col, 'a', 1, JSON.stringify({ nome: 'Mesa 2' }));
    const idx = db.prepare('INSERT INTO fields VALUES (?, ?, ?, ?)');
    // The index rows are made by hand because the migration copies their keys as they are and
    // never rebuilds them from the documents; without these rows the ordered query below would
    // find nothing.
    idx.run(col, 'nome', indexKey('Mesa 2'), 'a');
    idx.run(col, 'produtos', indexKey([{ chave: 'A' }]), 'a');
    idx.run(col, 'nome', indexKey('Mesa 1'), 'b');
    const store = new SqliteStore(db);
    // By name the order is b, a, the reverse of the ids, so a walk by id would not pass.
    expect(store.querySync({ collection: col, orderBy: { field: 'nome', dir: 'asc' } }).map((d) => d.id)).toEqual([
      'b',
      'a',
    ]);
    // The kept version still serves a merge: line B joins A, and the name from version 2 stays.
    const [out] = store.commitSync([
      [{ op: 'set', path: `${col}/a`, data: { nome: 'Mesa 2', produtos: [{ chave: 'B' }] }, base: 1 }],
    ]);
    // Version 3 follows the moved document's 2: the count goes on across the migration.
    expect(out).toMatchObject({ ok: true, results: [{ version: 3 }] });
    expect(store.getSync(`${col}/a`)!.data).toEqual({ nome: 'Mesa 2', produtos: [{ chave: 'A' }, { chave: 'B' }] });
    // The constructor takes a `docs` table as the sign of this layout; left in place, it would
    // make the next opening migrate again.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name IN ('docs', 'history', 'fields')").all()).toEqual([]);
  });
});

describe('SQLite store keeping versions for merges', () => {
  const col = 'usuariosV2/u/comandas';
  const line = { chave: 'A' };

  it('opens a database whose kept versions are keyed by number, and merges against them', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db');
    const db = openSqliteDatabase(file);
    db.exec(`
      CREATE TABLE collections (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
      CREATE TABLE documents (coll INTEGER NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT, PRIMARY KEY (coll, id)) WITHOUT ROWID;
      CREATE TABLE versions (coll INTEGER NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT NOT NULL, PRIMARY KEY (coll, id, version)) WITHOUT ROWID;`);
    db.prepare('INSERT INTO collections VALUES (1, ?)').run(col);
    db.prepare('INSERT INTO documents VALUES (1, ?, 3, ?)').run('a', JSON.stringify({ produtos: [line] }));
    const kept = db.prepare('INSERT INTO versions VALUES (1, ?, ?, ?)');
    kept.run('a', 1, JSON.stringify({ produtos: [] }));
    kept.run('a', 2, JSON.stringify({ produtos: [line] }));
    // The schema leaves the existing `versions` table alone, and its missing `slot` column sets
    // off the move: versions 1 and 2 land in slots 1 and 2 (number modulo 49).
    const store = new SqliteStore(db);
    // Based on version 2, which held line A: the writer removed it.
    expect(store.commitSync([[{ op: 'set', path: `${col}/a`, data: { produtos: [] }, base: 2 }]])[0]).toMatchObject({
      ok: true,
      results: [{ version: 4 }],
    });
    expect(store.getSync(`${col}/a`)!.data).toEqual({ produtos: [] });
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'numbered_versions'").all()).toEqual([]);
  });

  // Version 1 outlives its turn in the kept ones when the version due to replace it was a deletion.
  it.each([
    ['a base still kept merges against it', 2, []],
    ['a base older than the kept ones merges against none, even when the deletion left it stored', 1, [line]],
  ])('%s', (_, base, produtos) => {
    const store = new SqliteStore(openSqliteDatabase(join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db')));
    const path = `${col}/a`;
    // Writing version v stores v - 1 in slot (v - 1) % 49, so version 1 sits in slot 1. The
    // deletion (version 50) stores 49 in slot 0. The set after it (51) has no text of version 50
    // to store in slot 50 % 49 = 1, so version 1 stays there.
    for (let v = 1; v <= 49; v++) store.commitSync([[{ op: 'set', path, data: { produtos: [line] } }]]);
    store.commitSync([[{ op: 'delete', path }]]);
    store.commitSync([[{ op: 'set', path, data: { produtos: [line] } }]]);
    // The cases depend on this number: a base is served only above 51 - 50 = 1, so 2 is found and
    // 1 is refused though its row exists.
    expect(store.getSync(path)!.version).toBe(51);
    // Against base 2, which held the line, its absence is a removal. Against no base, the line
    // counts as the stored document's own addition and stays.
    store.commitSync([[{ op: 'set', path, data: { produtos: [] }, base }]]);
    expect(store.getSync(path)!.data).toEqual({ produtos });
  });
});

describe('SQLite store filtered on one field and ordered by another', () => {
  // Enough matches of the common value that the order's index is walked; few of the rare one, which are sorted.
  const col = 'usuariosV2/u/delivery';
  // Built once while the tests are collected and shared by all the cases, which only read it.
  const store = new SqliteStore(openSqliteDatabase(join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db')));
  // 7919 has no factor in common with 1000, so each `data` value occurs three times and ties must
  // be settled by id. ENTREGUE falls on 10 documents and SAIU on 1500.
  const docs = Array.from({ length: 3000 }, (_, k) => ({
    id: `d${String(k).padStart(4, '0')}`,
    data: { data: (k * 7919) % 1000, status: k % 300 === 7 ? 'ENTREGUE' : k % 2 ? 'EM PREPARO' : 'SAIU' },
  }));
  store.commitSync([docs.map((d) => ({ op: 'set' as const, path: `${col}/${d.id}`, data: d.data }))]);
  // Its `data` is 500, shared with d0500 and d2500, so the cursor stands in the middle of a tie.
  const mid = docs[1500]!;

  // With limit 4 the rare value's walk gives way to sorting after 10 documents; without a limit
  // the matches are sorted at once. SAIU with limit 15 reaches the bound of 15 * 100 = 1500, so
  // the index is walked to the end of the page. The absent value and field return early.
  it.each([
    ['rare, a page', { where: [{ field: 'status', op: '==', value: 'ENTREGUE' }], limit: 4 }],
    ['rare, all', { where: [{ field: 'status', op: '==', value: 'ENTREGUE' }] }],
    ['common, a page', { where: [{ field: 'status', op: '==', value: 'SAIU' }], limit: 15 }],
    ['absent value', { where: [{ field: 'status', op: '==', value: 'x' }], limit: 3 }],
    ['absent field', { where: [{ field: 'nada', op: '==', value: 'x' }], limit: 3 }],
    [
      'two filters',
      {
        where: [
          { field: 'status', op: '==', value: 'SAIU' },
          { field: 'data', op: '>=', value: 990 },
        ],
      },
    ],
  ] as [string, Omit<Query, 'collection' | 'orderBy'>][])(
    '%s: as the shared evaluation, both ways and after a cursor',
    (_c, q) => {
      for (const dir of ['asc', 'desc'] as const) {
        for (const startAfter of [undefined, { id: mid.id, value: mid.data.data }]) {
          const query: Query = {
            collection: col,
            ...q,
            orderBy: { field: 'data', dir },
            ...(startAfter && { startAfter }),
          };
          // The in-memory evaluation over the same documents is the reference for order, cursor
          // and limit.
          const want = runQuery(query, docs).map((d) => d.id);
          expect(
            store.querySync(query).map((d) => d.id),
            `${dir} ${!!startAfter}`,
          ).toEqual(want);
        }
      }
    },
  );
});

describe('SQLite store remembering its last written documents', () => {
  it('reindexes a document another connection rewrote since, not from what it remembers', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db');
    // A document is remembered only up to 10,000 / 64, about 156 characters, which these stay well
    // under.
    const mine = new SqliteStore(openSqliteDatabase(file), 10_000);
    const other = new SqliteStore(openSqliteDatabase(file));
    const col = 'usuariosV2/u/comandas';
    const write = (store: SqliteStore, id: string, status: string, mesa: number) =>
      store.commitSync([[{ op: 'set', path: `${col}/${id}`, data: { status, mesa } }]]);
    write(mine, 'b', 'OUTRA', 3);
    write(mine, 'a', 'ABERTA', 1);
    write(other, 'a', 'FECHADA', 2);
    // The stored text is now the other connection's, so the remembered keys for ABERTA must not be
    // used: the entry to delete is FECHADA's. `mesa` is already 2, so its entry stays as it is.
    write(mine, 'a', 'PAGA', 2);
    // An index entry left from a version it never saw would list the document twice.
    const order = (field: string) =>
      mine.querySync({ collection: col, orderBy: { field, dir: 'asc' } }).map((d) => d.id);
    expect([order('status'), order('mesa')]).toEqual([
      ['b', 'a'],
      ['a', 'b'],
    ]);
  });
});

describe('SQLite store with a writer thread', () => {
  it('answers neither a commit nor a read that sees it before the log is synced', async () => {
    const store = new ThreadedSqliteStore(join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db'), 0);
    // The syncer's notices are held back here, as a slow disk would.
    const syncer = (store as unknown as { syncer: Worker }).syncer;
    // The store's own listener is kept so the held notices can be handed to it later.
    const [deliver] = syncer.listeners('message') as ((m: unknown) => void)[];
    const notices: unknown[] = [];
    syncer.removeAllListeners('message');
    syncer.on('message', (m) => notices.push(m));
    let committed = false;
    const commit = store.commit([[{ op: 'set', path: 'c/a', data: { n: 1 } }]]).then(() => (committed = true));
    // The read starts only once a notice is being held, so it meets a commit still waiting for its
    // answer.
    while (!notices.length) await new Promise((r) => setTimeout(r, 5));
    let read: unknown;
    const reading = store.get('c/a').then((d) => (read = d?.data));
    await new Promise((r) => setTimeout(r, 50));
    // A read answered too early without the document would also leave `read` undefined; the check
    // after delivery catches that.
    expect([committed, read]).toEqual([false, undefined]);
    for (const m of notices) deliver!(m);
    await Promise.all([commit, reading]);
    expect(read).toEqual({ n: 1 });
    syncer.on('message', deliver!);
    await store.close();
  });
});
