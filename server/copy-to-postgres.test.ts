/*
 * Fills a data folder through a running server, copies it with the real command, then starts a
 * second server on the PostgreSQL database. The same phone continues there with its old cookie, an
 * old base version and a repeated batch, each of which depends on a different copied table. A
 * second run of the command must then be refused.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, inject, it } from 'vitest';
import { freshDatabase } from './store/pg-cluster.ts';
import { Phone, startTestServer } from './test-server.ts';

const pgUrl = inject('pgUrl');
const run = promisify(execFile);

// Skipped when the test setup provides no PostgreSQL address.
describe.skipIf(!pgUrl)('npm run copy-to-postgres', () => {
  it('moves a data folder over: phones stay signed in, documents keep their versions, index and batches', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'copy-'));
    const before = await startTestServer({ DATA_DIR: dataDir });
    const email = `c${Math.random().toString(36).slice(2)}@bar.test`;
    const p = await (await new Phone(before.url).signUp(email)).connect();
    const tab = `usuariosV2/${p.uid}/comandas/1`;
    // Kept in a variable because it is sent once to each server under the same batch name. An
    // increment shows a repeat: applied twice, `estoque` would be 2.
    const named = {
      t: 'write',
      batch: 'b1',
      ops: [{ op: 'increment', path: `usuariosV2/${p.uid}/produtos/1`, field: 'estoque', by: 1 }],
    };
    // This write makes version 1 with line A; the next, based on it, makes version 2 with A and B.
    await p.write({ op: 'set', path: tab, data: { nome: 'Mesa 1', produtos: [{ chave: 'A' }] } });
    await p.write({
      op: 'set',
      path: tab,
      data: { nome: 'Mesa 1', produtos: [{ chave: 'A' }, { chave: 'B' }] },
      base: 1,
    });
    await p.request(named);
    p.close();
    // Stopped before the copy, as the command requires.
    await before.app.close();

    const url = await freshDatabase(pgUrl);
    const out = await run('node_modules/.bin/tsx', ['server/copy-to-postgres.ts'], {
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: url },
    });
    expect(out.stdout).toContain('copied 1 accounts');
    const after = await startTestServer({ DATABASE_URL: url });
    try {
      const again = new Phone(after.url);
      // Only the cookie is carried over and no sign-in follows, so connecting works only if the
      // session was copied.
      again.cookie = p.cookie;
      await again.connect();
      // A copy read as version 1 still merges against that version: line B, added since, stays; A, taken out, goes.
      await again.write({
        op: 'set',
        path: tab,
        data: { nome: 'Mesa 1', produtos: [{ chave: 'C' }] },
        base: 1,
      });
      const got = (await again.request({ t: 'get', path: tab }))['doc'] as {
        version: number;
        data: { produtos: unknown[] };
      };
      // Version 3 follows on from the copied version 2, so numbering did not start again in the
      // new database.
      expect(got).toMatchObject({ version: 3, data: { produtos: [{ chave: 'B' }, { chave: 'C' }] } });
      // Filters on a field instead of reading by path. The document, copied and then rewritten,
      // must be found exactly once.
      const q = await again.request({
        t: 'query',
        query: { collection: `usuariosV2/${p.uid}/comandas`, where: [{ field: 'nome', op: '==', value: 'Mesa 1' }] },
      });
      expect((q['docs'] as unknown[]).length).toBe(1);
      // The batch whose ack was lost, sent again, is answered and not applied twice.
      await again.request(named);
      expect(
        ((await again.request({ t: 'get', path: `usuariosV2/${p.uid}/produtos/1` }))['doc'] as { data: unknown }).data,
      ).toEqual({ estoque: 1 });
      // A sign-in from another device needs the copied password hash, which the session alone
      // would not prove.
      const signIn = await new Phone(after.url).post('/api/auth/signin', {
        email,
        password: 'secret1',
        deviceId: 'd2',
      });
      expect(signIn.status).toBe(200);
      again.close();
      // Into a database that holds data already, it copies nothing.
      await expect(
        run('node_modules/.bin/tsx', ['server/copy-to-postgres.ts'], {
          env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: url },
        }),
      ).rejects.toMatchObject({ stderr: expect.stringContaining('already holds') });
    } finally {
      await after.app.close();
    }
  });
});
