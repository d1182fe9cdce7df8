// Query cost against collection size, at 1,000, 10,000 and 100,000 documents, with the ratio of
// 100,000 to 1,000 for each shape: an ordered page of 10, and the shapes the screens use, an
// equality filter with an order on another field, for a value few documents have and for one that
// half of them have.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Query } from '../src/platform/core/index.ts';
import { openSqliteDatabase, SqliteStore } from '../server/store/sqlite-store.ts';
import type { StoreOp } from '../server/store/store.ts';

const SIZES = [1_000, 10_000, 100_000];
/** Documents with the rare value, whatever the collection's size. */
const RARE = 10;

const shapes: Record<string, Omit<Query, 'collection'>> = {
  // The first shape keeps its earlier names.
  '10': { orderBy: { field: 'data', dir: 'desc' }, limit: 10 },
  'eq-rare-10': {
    where: [{ field: 'status', op: '==', value: 'ENTREGUE' }],
    orderBy: { field: 'data', dir: 'desc' },
    limit: 10,
  },
  'eq-common-10': {
    where: [{ field: 'mesa', op: '==', value: 'par' }],
    orderBy: { field: 'data', dir: 'desc' },
    limit: 10,
  },
  'eq-rare-all': {
    where: [{ field: 'status', op: '==', value: 'ENTREGUE' }],
    orderBy: { field: 'data', dir: 'asc' },
  },
};

/** Microseconds per query: warmed up first, then repeated for at least 300 ms. */
function time(store: SqliteStore, q: Query): number {
  for (let i = 0, t = performance.now(); i < 20 || performance.now() - t < 200; i++) store.querySync(q);
  let n = 0;
  const t0 = performance.now();
  while (n < 20 || performance.now() - t0 < 300) {
    store.querySync(q);
    n++;
  }
  return ((performance.now() - t0) * 1000) / n;
}

const store = new SqliteStore(openSqliteDatabase(join(mkdtempSync(join(tmpdir(), 'bench-q-')), 'd.db')));
const figures: Record<string, Record<number, number>> = {};
for (const size of SIZES) {
  const col = `usuariosV2/u/caixa${size}`;
  const every = size / RARE;
  for (let i = 0; i < size; i += 5000) {
    const ops: StoreOp[] = [];
    for (let k = i; k < Math.min(size, i + 5000); k++)
      ops.push({
        op: 'set',
        path: `${col}/${k}`,
        data: {
          data: (k * 7919) % size,
          nome: `conta ${k}`,
          valorConta: k % 97,
          status: k % every === 0 ? 'ENTREGUE' : 'EM PREPARO',
          mesa: k % 2 ? 'impar' : 'par',
        },
      });
    store.commitSync([ops]);
  }
  for (const [name, shape] of Object.entries(shapes)) {
    const us = time(store, { collection: col, ...shape });
    (figures[name] ??= {})[size] = us;
    console.log(`bench server-query-${name}-of-${size}: ${us.toFixed(1)} us`);
  }
}
for (const [name, by] of Object.entries(figures)) {
  const label = name === '10' ? 'server-query-ratio-100k-to-1k' : `server-query-${name}-ratio-100k-to-1k`;
  console.log(`bench ${label}: ${(by[100_000]! / by[1_000]!).toFixed(2)} x`);
}
await store.close();
