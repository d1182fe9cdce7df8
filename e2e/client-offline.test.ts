import { expect, test } from '@playwright/test';
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type TestServer } from '../src/testing/server';

type Client = {
  db: import('../src/platform/db/database.service').Database;
  auth: import('../src/platform/auth/auth.service').Auth;
  status: { online: boolean; pending: number };
  refused: { path: string; code: string }[];
  live: string[] | null;
  watch(q: { collection: string }): void;
  keptAside(uid: string): Promise<string[]>;
};
declare const client: Client;

let server: TestServer;
let pageDir: string;

test.beforeAll(async () => {
  pageDir = mkdtempSync(join(tmpdir(), 'client-page-'));
  await build({
    entryPoints: ['e2e/fixtures/client-page/main.ts'],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    outdir: pageDir,
    logLevel: 'warning',
  });
  for (const f of ['index.html', 'sw.js']) copyFileSync(join('e2e/fixtures/client-page', f), join(pageDir, f));
  server = await startServer({ testStaticDir: pageDir });
});

test.afterAll(async () => {
  await server?.dispose();
  rmSync(pageDir, { recursive: true, force: true });
});

// The page's service worker keeps it loadable while the server is down, as the app's does.
test.use({ serviceWorkers: 'allow' });

test('offline writes show at once, survive a reload and reach the server in order; a refused one is taken back', async ({
  browser,
}) => {
  const phone = await browser.newPage();
  const errors: string[] = [];
  phone.on('pageerror', (e) => errors.push(String(e)));
  await phone.goto(`${server.url}/test/index.html`);
  await phone.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  const email = `offline-${Date.now()}@example.test`;
  const uid = await phone.evaluate(
    async (email) => (await client.auth.signUp(email, 'correct horse battery')).uid,
    email,
  );
  const coll = `usuariosV2/${uid}/comandas`;
  await phone.evaluate((collection) => client.watch({ collection }), coll);
  await phone.evaluate(async (path) => (await client.db.set(path, { nome: 'v0' })).committed, `${coll}/1700000000100`);

  await server.stop();
  await expect.poll(() => phone.evaluate(() => client.status.online)).toBe(false);
  await phone.evaluate(async (coll) => {
    for (const nome of ['v1', 'v2', 'v3']) await client.db.set(`${coll}/1700000000100`, { nome });
    await client.db.set(`${coll}/1700000000101`, { nome: 'new' });
    await client.db
      .batch()
      .set(`${coll}/1700000000102`, { nome: 'refused' })
      .set('usuariosV2/someone-else/comandas/1', { nome: 'not mine' })
      .commit();
  }, coll);
  expect(await phone.evaluate(() => client.live)).toEqual(['1700000000100', '1700000000101', '1700000000102']);

  await phone.reload();
  await phone.evaluate(() => client.auth.currentUser());
  await phone.evaluate((collection) => client.watch({ collection }), coll);
  await expect
    .poll(() => phone.evaluate(() => client.live))
    .toEqual(['1700000000100', '1700000000101', '1700000000102']);
  expect(await phone.evaluate(() => client.status.pending)).toBe(5);
  expect(
    await phone.evaluate(
      async (path) => ((await client.db.get(path)).data as { nome: string }).nome,
      `${coll}/1700000000100`,
    ),
  ).toBe('v3');

  await server.start();
  await expect
    .poll(() => phone.evaluate(() => client.status), { timeout: 25_000 })
    .toEqual({ online: true, pending: 0 });
  expect(await phone.evaluate(() => client.live)).toEqual(['1700000000100', '1700000000101']);
  expect(await phone.evaluate(() => client.refused.map((r) => [r.path, r.code]))).toEqual([
    [`${coll}/1700000000102`, 'permission-denied'],
    ['usuariosV2/someone-else/comandas/1', 'permission-denied'],
  ]);

  expect(await phone.evaluate((uid) => client.keptAside(uid), uid)).toEqual([
    `${coll}/1700000000102`,
    'usuariosV2/someone-else/comandas/1',
  ]);

  // What the server holds, seen by a second phone of the account.
  const other = await browser.newPage();
  await other.goto(`${server.url}/test/index.html`);
  const onServer = await other.evaluate(
    async ({ email, coll }) => {
      await client.auth.signIn(email, 'correct horse battery');
      return (await client.db.query({ collection: coll })).map((s) => [s.id, (s.data as { nome: string }).nome]);
    },
    { email, coll },
  );
  expect(onServer).toEqual([
    ['1700000000100', 'v3'],
    ['1700000000101', 'new'],
  ]);
  expect(errors).toEqual([]);
});
