// An ordered, limited query (10 results) on collections of 1,000 and 100,000 documents.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteDatabase, SqliteStore } from '../server/store/sqlite-store.ts';
import type { StoreOp } from '../server/store/store.ts';

const store = new SqliteStore(openSqliteDatabase(join(mkdtempSync(join(tmpdir(), 'bench-q-')), 'd.db')));
const perQuery: Record<number, number> = {};
for (const size of [1_000, 100_000]) {
  const col = `usuariosV2/u/caixa${size}`;
  for (let i = 0; i < size; i += 5000) {
    const ops: StoreOp[] = [];
    for (let k = i; k < Math.min(size, i + 5000); k++)
      ops.push({
        op: 'set',
        path: `${col}/${k}`,
        data: { data: (k * 7919) % size, nome: `conta ${k}`, valorConta: k % 97 },
      });
    store.commitSync([ops]);
  }
  const q = { collection: col, orderBy: { field: 'data', dir: 'desc' as const }, limit: 10 };
  for (let i = 0; i < 200; i++) store.querySync(q);
  const n = 3000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) store.querySync(q);
  perQuery[size] = ((performance.now() - t0) * 1000) / n;
  console.log(`bench server-query-10-of-${size}: ${perQuery[size]!.toFixed(1)} us`);
}
console.log(`bench server-query-ratio-100k-to-1k: ${(perQuery[100_000]! / perQuery[1_000]!).toFixed(2)} x`);
await store.close();
