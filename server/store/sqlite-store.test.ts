import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteDatabase, SqliteStore } from './sqlite-store.ts';
import { storeContract } from './store.contract.ts';

storeContract('SQLite', async () => {
  const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'documents.db');
  const store = new SqliteStore(openSqliteDatabase(file));
  return {
    store,
    async reopen() {
      await store.close();
      return new SqliteStore(openSqliteDatabase(file));
    },
  };
});
