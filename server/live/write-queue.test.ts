import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ThreadedSqliteStore } from '../store/threaded-sqlite-store.ts';
import { WriteQueue } from './write-queue.ts';

it('answers every write of bursts behind a busy store, published and acknowledged in commit order', async () => {
  // Every commit on the writer thread, so groups really are in flight behind each other.
  const store = new ThreadedSqliteStore(join(mkdtempSync(join(tmpdir(), 'queue-')), 'documents.db'), 0);
  const published: number[] = [];
  const queue = new WriteQueue(store, (changes) => {
    for (const c of changes) published.push(c.doc!.version);
  });
  const add = (n: number) =>
    Array.from({ length: n }, () => queue.submit([{ op: 'increment', path: 'c/n', field: 'n', by: 1 }]));
  const tick = () => new Promise((r) => setImmediate(r));
  const first = add(50);
  await tick();
  const second = add(450);
  await tick();
  // Fewer than a group worth handing over while two are in flight: they must still go.
  const third = add(10);
  const outcomes = await Promise.all([...first, ...second, ...third]);
  const versions = outcomes.map((o) => (o.ok ? o.results[0]!.version : -1));
  expect(versions).toEqual(Array.from({ length: 510 }, (_, i) => i + 1));
  expect(published).toEqual(versions);
  expect((await store.get('c/n'))!.data['n']).toBe(510);
  await store.close();
});
