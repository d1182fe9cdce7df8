/*
 * Fills each collection named in a bundled JSON file with its rows, one batch per collection, and
 * leaves a collection alone once it holds any document.
 */
import { readFileSync } from 'node:fs';
import { cleanData, joinPath } from '../../src/platform/core/index.ts';
import type { DocStore, StoreOp } from '../store/store.ts';

type Row = Record<string, unknown> & { id?: string; codigo?: string };

const reference = JSON.parse(readFileSync(new URL('./reference.json', import.meta.url), 'utf8')) as Record<
  string,
  Row[]
>;

/** Languages, currencies and dial codes, written once when a collection is still empty. */
export async function seedReference(store: DocStore): Promise<void> {
  for (const [collection, rows] of Object.entries(reference)) {
    if ((await store.query({ collection, limit: 1 })).length) continue;
    // The `id` is taken out of the stored data and names the document; a row without one is named
    // by its `codigo`, which stays in the data.
    const ops: StoreOp[] = rows.map(({ id, ...data }) => ({
      op: 'set',
      path: joinPath(collection, String(id ?? data.codigo)),
      data: cleanData(data),
    }));
    const [out] = await store.commit([ops]);
    if (!out?.ok) throw new Error(`seeding ${collection} failed: ${out?.message}`);
  }
}
