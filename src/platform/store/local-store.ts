import { Injectable } from '@angular/core';
import { openDB, type IDBPDatabase } from 'idb';

/** One store per installation, IndexedDB only: no second engine is tried when it is missing. */
export const STORE_NAME = 'vintralcomandaV2';
/** The object store that installations made before this module already hold their keys in. */
export const STORE_OBJECTS = '_ionickv';

/** `closed` runs when the connection goes away (another tab upgrading the database, or the browser). */
async function openStore(closed: () => void): Promise<IDBPDatabase> {
  const create = (db: IDBPDatabase): void => {
    if (!db.objectStoreNames.contains(STORE_OBJECTS)) db.createObjectStore(STORE_OBJECTS);
  };
  // Whatever version the phone holds: a fresh one is created with the object store in it.
  const events = (db: () => IDBPDatabase) => ({
    upgrade: create,
    blocking: () => (db().close(), closed()),
    terminated: closed,
  });
  const db: IDBPDatabase = await openDB(
    STORE_NAME,
    undefined,
    events(() => db),
  );
  if (db.objectStoreNames.contains(STORE_OBJECTS)) return db;
  // A database of this name without our object store: one version up adds it, the rest untouched.
  const version = db.version + 1;
  db.close();
  const upgraded: IDBPDatabase = await openDB(
    STORE_NAME,
    version,
    events(() => upgraded),
  );
  return upgraded;
}

/**
 * The app's key-value store on the phone, opened once. Values go in and come back as structured values
 * (records, lists, nested maps), not as text.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private opened?: Promise<IDBPDatabase>;

  private open(): Promise<IDBPDatabase> {
    if (this.opened) return this.opened;
    // A connection closed, or a failed opening, is tried again on the next use.
    const p: Promise<IDBPDatabase> = openStore(() => this.opened === p && (this.opened = undefined));
    this.opened = p;
    p.catch(() => this.opened === p && (this.opened = undefined));
    return p;
  }

  async get<T>(key: string): Promise<T | null> {
    return ((await (await this.open()).get(STORE_OBJECTS, key)) as T | undefined) ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).put(STORE_OBJECTS, value, key);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).delete(STORE_OBJECTS, key);
  }
}
