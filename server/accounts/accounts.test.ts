/*
 * Runs the shared account contract against the SQLite store, in a new temporary folder per open,
 * and against the PostgreSQL store when a database URL is provided.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, inject } from 'vitest';
import { freshDatabase } from '../store/pg-cluster.ts';
import { PgStore } from '../store/pg-store.ts';
import { accountsContract } from './accounts.contract.ts';
import { Accounts } from './accounts.ts';
import { PgAccounts } from './pg-accounts.ts';

accountsContract('SQLite', async () => new Accounts(join(mkdtempSync(join(tmpdir(), 'acc-')), 'accounts.db')));

const pgUrl = inject('pgUrl');
describe.skipIf(!pgUrl)('PostgreSQL', () => {
  accountsContract('PostgreSQL', async () => {
    const store = await PgStore.open(await freshDatabase(pgUrl), 2);
    const accounts = await PgAccounts.open(store.pool);
    // PgAccounts.close does nothing, so the contract's close is pointed at the store, which would
    // otherwise keep its pool open after each test.
    return Object.assign(accounts, { close: () => store.close() });
  });
});
