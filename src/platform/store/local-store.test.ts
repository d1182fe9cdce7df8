/*
 * Runs LocalStore against the test environment's IndexedDB, checking round trips and databases
 * that already exist under STORE_NAME. Each case starts from a deleted database; those about an
 * existing layout build it with openDB before the store first opens it. Results are read back
 * through a store or a raw connection.
 */
import { openDB } from 'idb';
import { LocalStore, STORE_NAME, STORE_OBJECTS } from './local-store';

/**
 * The promise settles only when the deletion does, and a deletion waits for open connections. Raw
 * connections opened in a case have no blocking handler, so they must be closed before the next
 * case.
 */
const drop = () =>
  new Promise<void>((ok, fail) => {
    const req = indexedDB.deleteDatabase(STORE_NAME);
    req.onsuccess = () => ok();
    req.onerror = () => fail(req.error);
  });

describe('LocalStore', () => {
  // An open store gives way to the deletion (its connection closes on versionchange).
  beforeEach(drop);

  it('keeps structured values as they were put, answers null for a missing key, forgets a removed one', async () => {
    const store = new LocalStore();
    const usuario = { uid: 'u', configuracao: { codigoIdioma: 'es' }, qtdAcesso: 3, dataCadastro: new Date(5) };
    await store.set('usuario', usuario);
    await store.set('produtofila', [{ id: '1', produto: { nome: 'Cerveja', preco: 7.5 } }]);
    // A second instance opens its own connection, so the values it reads must come from the
    // database.
    const again = new LocalStore();
    expect(await again.get('usuario')).toEqual(usuario);
    expect(await again.get('produtofila')).toEqual([{ id: '1', produto: { nome: 'Cerveja', preco: 7.5 } }]);
    expect(await again.get('acesso')).toBeNull();
    await again.remove('usuario');
    expect(await store.get('usuario')).toBeNull();
  });

  it('reads and writes the store an earlier installation left, in its own layout', async () => {
    const old = await openDB(STORE_NAME, 2, {
      upgrade(db) {
        db.createObjectStore(STORE_OBJECTS);
        db.createObjectStore('local-forage-detect-blob-support');
      },
    });
    await old.put(STORE_OBJECTS, { MENU: { ESTOQUE: false } }, 'acesso');
    old.close();
    const store = new LocalStore();
    expect(await store.get('acesso')).toEqual({ MENU: { ESTOQUE: false } });
    await store.set('usuario', { uid: 'u' });
    const db = await openDB(STORE_NAME);
    // Opening without a version keeps the current one, so 2 shows that the store needed no
    // upgrade.
    expect([db.version, [...db.objectStoreNames]]).toEqual([2, [STORE_OBJECTS, 'local-forage-detect-blob-support']]);
    expect(await db.get(STORE_OBJECTS, 'usuario')).toEqual({ uid: 'u' });
    db.close();
  });

  it('adds its object store to a database of its name that lacks it, one version up', async () => {
    (await openDB(STORE_NAME, 3, { upgrade: (db) => db.createObjectStore('other') })).close();
    const store = new LocalStore();
    await store.set('acesso', {});
    const db = await openDB(STORE_NAME);
    // The database was left at version 3 without the object store, so the store reopened it at 3 +
    // 1 = 4.
    expect([db.version, [...db.objectStoreNames].sort()]).toEqual([4, [STORE_OBJECTS, 'other']]);
    db.close();
    expect(await store.get('acesso')).toEqual({});
  });
});
