/*
 * Moves a SQLite data folder into PostgreSQL, table by table. Each `Table` entry pairs a query on
 * the old file with the insert that takes its rows, and `copy` streams one into the other in
 * chunks. `copyToPostgres` checks both ends first, then runs all entries on a single connection
 * inside one transaction. The code at the end runs it as a command and prints the row counts.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type pg from 'pg';
import { PgAccounts } from './accounts/pg-accounts.ts';
import { dbText, PgStore } from './store/pg-store.ts';

/** Rows sent per statement. */
const CHUNK = 2000;

/**
 * The columns of `select`, `into` and `types` are matched by position alone, so a change to one
 * must be made in all three.
 */
interface Table {
  /** Rows as the PostgreSQL table takes them, in its column order. */
  select: string;
  /**
   * The text before the first space also serves as the table's name in the returned counts.
   */
  into: string;
  types: string[];
  /** Columns kept in the store's NUL-safe form (field and batch names). */
  named?: number;
}

/**
 * The SQLite files refer to collections and fields by number. The joins put the path or name in
 * its place, since the PostgreSQL tables take text there.
 */
const DOCUMENT_TABLES: Table[] = [
  {
    select: 'SELECT c.path, d.id, d.version, d.data FROM documents d JOIN collections c ON c.id = d.coll',
    into: 'documents (coll, id, version, data)',
    types: ['text', 'text', 'int', 'text'],
  },
  ...['versions', 'written'].map((t) => ({
    select: `SELECT c.path, v.id, v.version, v.data FROM ${t} v JOIN collections c ON c.id = v.coll`,
    into: `${t} (coll, id, version, data)`,
    types: ['text', 'text', 'int', 'text'],
  })),
  {
    select:
      'SELECT c.path, n.name, f.key, f.id FROM field_index f JOIN collections c ON c.id = f.coll JOIN field_names n ON n.id = f.field',
    into: 'field_index (coll, field, key, id)',
    types: ['text', 'text', 'bytea', 'text'],
    named: 1,
  },
  {
    select: 'SELECT owner, id, at, results FROM batches',
    into: 'batches (owner, id, at, results)',
    types: ['text', 'text', 'bigint', 'text'],
    named: 1,
  },
];

const ACCOUNT_TABLES: Table[] = [
  {
    select: 'SELECT uid, email, email_key, password_hash, created FROM accounts',
    into: 'accounts (uid, email, email_key, password_hash, created)',
    types: ['text', 'text', 'text', 'text', 'bigint'],
  },
  {
    select: 'SELECT token_hash, uid, device_id, created FROM sessions',
    into: 'sessions (token_hash, uid, device_id, created)',
    types: ['text', 'text', 'text', 'bigint'],
  },
  {
    select: 'SELECT token_hash, uid, expires FROM resets',
    into: 'resets (token_hash, uid, expires)',
    types: ['text', 'text', 'bigint'],
  },
];

async function copy(from: Database.Database, to: pg.PoolClient, t: Table): Promise<number> {
  // One array parameter per column, however many rows are sent. For sessions this ends in
  // `unnest($1::text[], $2::text[], $3::text[], $4::bigint[])`, which PostgreSQL turns back into
  // rows.
  const sql = `INSERT INTO ${t.into} SELECT * FROM unnest(${t.types.map((ty, i) => `$${i + 1}::${ty}[]`).join(', ')})`;
  let rows: unknown[][] = [];
  let n = 0;
  const flush = async (): Promise<void> => {
    if (!rows.length) return;
    // Turns rows into columns: [[a, 1], [b, 2]] is sent as [[a, b], [1, 2]].
    await to.query(
      sql,
      t.types.map((_, i) => rows.map((r) => r[i])),
    );
    n += rows.length;
    rows = [];
  };
  // `raw` gives each row as an array in select order, and `iterate` reads them one by one, so no
  // more than a chunk of rows is held here.
  for (const row of from.prepare(t.select).raw().iterate() as IterableIterator<unknown[]>) {
    // Compared with undefined because 0 would be a valid column position.
    if (t.named !== undefined) row[t.named] = dbText(row[t.named] as string);
    rows.push(row);
    if (rows.length >= CHUNK) await flush();
  }
  // Sends what is left: 4500 rows go as 2000, 2000 and 500. With nothing left, `flush` returns
  // without a query.
  await flush();
  return n;
}

/**
 * Copies a data folder's accounts, sessions and documents (with their kept versions, field index and
 * remembered batches) into an empty PostgreSQL database, in one transaction. Signed-in phones stay
 * signed in, and their pending writes merge as they would have. Run with the server stopped.
 */
export async function copyToPostgres(dataDir: string, url: string): Promise<Record<string, number>> {
  // Documents first, accounts second: the destructuring below relies on this order.
  const files = ['documents.db', 'accounts.db'].map((f) => join(dataDir, f));
  for (const f of files) if (!existsSync(f)) throw new Error(`${f} not found: is ${dataDir} a data folder?`);
  // The pool is given a single connection, so `PgAccounts.open` has to finish with it before
  // `connect` takes it for the copy.
  const store = await PgStore.open(url, 1);
  await PgAccounts.open(store.pool);
  const [docs, accounts] = files.map((f) => new Database(f, { readonly: true, fileMustExist: true }));
  const c = await store.pool.connect();
  try {
    const { rows } = await c.query<{ n: number }>(
      'SELECT (SELECT count(*) FROM documents) + (SELECT count(*) FROM accounts) AS n',
    );
    // The sum is a bigint, which pg returns as a string; without `Number`, "0" would count as true
    // and an empty database would be refused.
    if (Number(rows[0]!.n)) throw new Error('the PostgreSQL database already holds documents or accounts');
    // Sent on the same client as all the inserts, because a transaction belongs to one connection.
    // A failure in the last table therefore leaves none of the earlier ones behind.
    await c.query('BEGIN');
    const counts: Record<string, number> = {};
    for (const [db, tables] of [
      [docs!, DOCUMENT_TABLES],
      [accounts!, ACCOUNT_TABLES],
    ] as const) {
      for (const t of tables) counts[t.into.split(' ')[0]!] = await copy(db, c, t);
    }
    await c.query('COMMIT');
    return counts;
  } catch (e) {
    // Also reached when the check above throws before BEGIN, where PostgreSQL merely warns. An
    // error from ROLLBACK itself is dropped so that the first one is reported.
    await c.query('ROLLBACK').catch(() => undefined);
    throw e;
  } finally {
    // Released before the store closes, since a pg pool that is ending waits for clients still
    // checked out.
    c.release();
    docs!.close();
    accounts!.close();
    await store.close();
  }
}

// True only when this module is the script being run, so importing `copyToPostgres` starts
// nothing. `pathToFileURL` encodes characters such as spaces the way `import.meta.url` does.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dataDir = process.env['DATA_DIR'] ?? './data';
  const url = process.env['DATABASE_URL'];
  if (!url) {
    console.error('usage: DATA_DIR=<data folder> DATABASE_URL=postgres://… npm run copy-to-postgres');
    process.exit(1);
  }
  try {
    const counts = await copyToPostgres(dataDir, url);
    for (const [table, n] of Object.entries(counts)) console.log(`copied ${n} ${table}`);
  } catch (e) {
    console.error(`error: ${(e as Error).message}`);
    process.exit(1);
  }
}
