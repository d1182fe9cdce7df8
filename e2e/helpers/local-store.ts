import { type Page, expect } from '@playwright/test';

/** The app's store as its IndexedDB engine lays it out: database = store name, one object store. */
const DB = 'vintralcomandaV2';
const OBJECTS = '_ionickv';

/**
 * Puts values under keys of the phone's store (`usuario`, `acesso`, `produtofila`), then reloads so the
 * app starts with them. The page must have opened the app once, which creates the store.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await writeStore(page, values);
  await page.reload();
}

export async function writeStore(page: Page, values: Record<string, unknown | undefined>): Promise<void> {
  await expect.poll(() => storeExists(page), { message: 'the app opened its store' }).toBe(true);
  await page.evaluate(
    async ({ db, objects, values }) => {
      const conn = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(db);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = conn.transaction(objects, 'readwrite');
        for (const [key, value] of Object.entries(values)) {
          if (value === undefined) tx.objectStore(objects).delete(key);
          else tx.objectStore(objects).put(value, key);
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      conn.close();
    },
    { db: DB, objects: OBJECTS, values },
  );
}

/** The value under `key`, or undefined when absent. */
export async function readStore<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    async ({ db, objects, key }) => {
      const conn = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(db);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      try {
        return await new Promise<T | undefined>((resolve, reject) => {
          const req = conn.transaction(objects).objectStore(objects).get(key);
          req.onsuccess = () => resolve(req.result as T | undefined);
          req.onerror = () => reject(req.error);
        });
      } finally {
        conn.close();
      }
    },
    { db: DB, objects: OBJECTS, key },
  );
}

async function storeExists(page: Page): Promise<boolean> {
  return page.evaluate(
    async ({ db, objects }) => {
      const known = (await indexedDB.databases()).some((d) => d.name === db);
      if (!known) return false;
      const conn = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(db);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const has = conn.objectStoreNames.contains(objects);
      conn.close();
      return has;
    },
    { db: DB, objects: OBJECTS },
  );
}
