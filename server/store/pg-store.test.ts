import { describe, inject } from 'vitest';
import { freshDatabase } from './pg-cluster.ts';
import { PgStore } from './pg-store.ts';
import { storeContract } from './store.contract.ts';

const pgUrl = inject('pgUrl');

describe.skipIf(!pgUrl)('PostgreSQL', () => {
  storeContract('PostgreSQL', async () => {
    const url = await freshDatabase(pgUrl);
    const store = await PgStore.open(url);
    return {
      store,
      async reopen() {
        await store.close();
        return PgStore.open(url);
      },
    };
  });
});
