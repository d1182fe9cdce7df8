/*
 * Runs the shared store contract on PgStore, with a new database for each store it asks for, then
 * checks that a query's cost does not grow with its collection. For the cost, the SQL a query
 * sends is captured, replayed under EXPLAIN ANALYZE, and the rows its plan read are summed.
 * Without a `pgUrl` provided to the run, all of it is skipped.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Query } from '../../src/platform/core/index.ts';
import { freshDatabase } from './pg-cluster.ts';
import { PgStore } from './pg-store.ts';
import type { StoreOp } from './store.ts';
import { storeContract } from './store.contract.ts';

const pgUrl = inject('pgUrl');

describe.skipIf(!pgUrl)('PostgreSQL', () => {
  storeContract('PostgreSQL', async () => {
    const url = await freshDatabase(pgUrl);
    const store = await PgStore.open(url);
    return {
      store,
      // Closing first and opening the same address means the new store can only know what reached
      // the database.
      async reopen() {
        await store.close();
        return PgStore.open(url);
      },
    };
  });

  // The row counts are averages per loop, which is why rowsRead multiplies them by `Actual Loops`.
  interface PlanNode {
    'Relation Name'?: string;
    'Actual Rows': number;
    'Actual Loops': number;
    'Rows Removed by Filter'?: number;
    'Rows Removed by Index Recheck'?: number;
    Plans?: PlanNode[];
  }
  /** Table and index rows a statement's plan read, as the database itself counted them. */
  const rowsRead = (n: PlanNode): number =>
    (n['Relation Name'] || 'Index Name' in n
      ? (n['Actual Rows'] + (n['Rows Removed by Filter'] ?? 0) + (n['Rows Removed by Index Recheck'] ?? 0)) *
        n['Actual Loops']
      : 0) + (n.Plans ?? []).reduce((s, p) => s + rowsRead(p), 0);

  it('reads as many rows for a page of a large collection as of a small one, whatever the shape', async () => {
    const store = await PgStore.open(await freshDatabase(pgUrl));
    const shapes: Record<string, Omit<Query, 'collection'>> = {
      ordered: { orderBy: { field: 'data', dir: 'desc' }, limit: 10 },
      'ordered, after a cursor': {
        orderBy: { field: 'data', dir: 'asc' },
        startAfter: { id: '7', value: 50 },
        limit: 10,
      },
      'at least': { where: [{ field: 'valor', op: '>=', value: 90 }], limit: 10 },
      'by id': { limit: 10, startAfter: { id: '5' } },
      'equal, by id': { where: [{ field: 'mesa', op: '==', value: 'par' }], limit: 10 },
      'rare match, ordered by another field': {
        where: [{ field: 'status', op: '==', value: 'ENTREGUE' }],
        orderBy: { field: 'data', dir: 'desc' },
        limit: 10,
      },
      'common match, ordered by another field': {
        where: [{ field: 'mesa', op: '==', value: 'par' }],
        orderBy: { field: 'data', dir: 'desc' },
        limit: 10,
      },
      'every rare match': {
        where: [{ field: 'status', op: '==', value: 'ENTREGUE' }],
        orderBy: { field: 'data', dir: 'asc' },
      },
    };
    const read: Record<string, number[]> = {};
    for (const size of [2500, 5000]) {
      const col = `usuariosV2/u/caixa${size}`;
      // 7919 shares no factor with either size, so each `data` value occurs once, in scrambled
      // order. `ENTREGUE` falls on every 250th row of 2500 and every 500th of 5000, ten rows both
      // times, while `par` covers half and so doubles with the size.
      const ops: StoreOp[] = Array.from({ length: size }, (_, k) => ({
        op: 'set',
        path: `${col}/${k}`,
        data: {
          data: (k * 7919) % size,
          valor: k % 97,
          status: k % (size / 10) === 3 ? 'ENTREGUE' : 'EM PREPARO',
          mesa: k % 2 ? 'impar' : 'par',
        },
      }));
      await store.commit([ops]);
      // Refreshes the planner's statistics after the bulk load, so plans are chosen for the
      // collection's real size.
      await store.pool.query('ANALYZE');
      for (const [name, shape] of Object.entries(shapes)) {
        const sent: [string, unknown[]][] = [];
        // Bound to the pool because the wrapper below calls it as a plain function.
        const query = store.pool.query.bind(store.pool);
        store.pool.query = ((text: string, params: unknown[]) => (
          sent.push([text, params]),
          query(text, params)
        )) as never;
        await store.query({ collection: col, ...shape });
        // Restored before the replay, or each EXPLAIN would be added to the `sent` list being
        // looped over.
        store.pool.query = query as never;
        let n = 0;
        for (const [text, params] of sent) {
          const r = await store.pool.query<{ 'QUERY PLAN': [{ Plan: PlanNode }] }>(
            `EXPLAIN (ANALYZE, FORMAT JSON) ${text}`,
            params,
          );
          n += rowsRead(r.rows[0]!['QUERY PLAN'][0].Plan);
        }
        (read[name] ??= []).push(n);
      }
    }
    // Sizes ran in ascending order, so the first count is the small collection's. The larger may
    // read at most 20 rows more, and the name is compared too so that a failure shows which shape
    // it was.
    for (const [name, [small, large]] of Object.entries(read))
      expect([name, large! <= small! + 20]).toEqual([name, true]);
    await store.close();
  });
});
