/*
 * Tests the database and auth client by itself, on a small page bundled for the purpose: writes
 * made while the server is down show at once, outlive a reload, go out in order and are taken back
 * when refused. One server and one page folder serve the whole file, so a test that stops the
 * server has to start it again. Code inside evaluate runs in the browser against the page's global
 * client, and only plain data passes between it and the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type TestServer } from '../src/testing/server';

/**
 * The part of the page's global object the tests use. The inline imports are types, so no client
 * code is loaded into the test process.
 */
type Client = {
  db: import('../src/platform/db/database.service').Database;
  auth: import('../src/platform/auth/auth.service').Auth;
  status: { online: boolean; pending: number };
  refused: { path: string; code: string }[];
  live: string[] | null;
  watch(q: { collection: string }): void;
  keptAside(uid: string): Promise<string[]>;
};
/**
 * Exists only in the browser: usable inside evaluate callbacks, while a mention outside them would
 * compile and then fail at run time.
 */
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
  // The server is undefined if the set-up failed before starting it; the optional call then still
  // lets the folder be removed.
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
    // An active worker doesn't control a page that was loaded before it, so the wait goes on until
    // control is taken. Without that the reload with the server down would find nothing to load.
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
  // Awaiting committed makes sure that v0 is on the server before it stops, so it isn't among the
  // writes counted as pending later.
  await phone.evaluate(async (path) => (await client.db.set(path, { nome: 'v0' })).committed, `${coll}/1700000000100`);

  await server.stop();
  await expect.poll(() => phone.evaluate(() => client.status.online)).toBe(false);
  // Here only the calls themselves are awaited, not committed, which could not settle with the
  // server down. Three sets of one document, one new document and one batch of two make five
  // pending entries, since a batch counts once.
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
  // All three sets of this document are still waiting after the reload, so reading v3 shows that
  // they are applied in the order they were made.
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
  // Document 102 lies in the account's own collection but shares a batch with one that doesn't.
  // The batch stands or falls as a whole, so it leaves the list, and both paths are reported as
  // refused.
  expect(await phone.evaluate(() => client.live)).toEqual(['1700000000100', '1700000000101']);
  expect(await phone.evaluate(() => client.refused.map((r) => [r.path, r.code]))).toEqual([
    [`${coll}/1700000000102`, 'permission-denied'],
    ['usuariosV2/someone-else/comandas/1', 'permission-denied'],
  ]);

  // Taking a refused write back from view doesn't discard it: its paths are still listed for this
  // account.
  expect(await phone.evaluate((uid) => client.keptAside(uid), uid)).toEqual([
    `${coll}/1700000000102`,
    'usuariosV2/someone-else/comandas/1',
  ]);

  // What the server holds, seen by a second phone of the account.
  const other = await browser.newPage();
  // browser.newPage gives a context of its own with empty storage, so what this phone lists can't
  // come from the first one's outbox.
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

test('two tabs of one browser send the outbox they share once, one tab at a time', async ({ browser }) => {
  const context = await browser.newContext();
  // Counts write frames by batch id over both tabs. A batch sent by each of them would show as 2
  // here, even if the stored result came out right.
  const sent = new Map<string, number>();
  const errors: string[] = [];
  const open = async (): Promise<Page> => {
    const tab = await context.newPage();
    tab.on('pageerror', (e) => errors.push(String(e)));
    tab.on('websocket', (ws) =>
      ws.on('framesent', ({ payload }) => {
        const f = JSON.parse(String(payload)) as { t: string; batch?: string };
        if (f.t === 'write') sent.set(f.batch!, (sent.get(f.batch!) ?? 0) + 1);
      }),
    );
    await tab.goto(`${server.url}/test/index.html`);
    await tab.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      }
    });
    return tab;
  };
  const first = await open();
  const uid = await first.evaluate(
    async (email) => (await client.auth.signUp(email, 'correct horse battery')).uid,
    `tabs-${Date.now()}@example.test`,
  );
  const path = `usuariosV2/${uid}/produtos/p1`;
  await server.stop();
  await expect.poll(() => first.evaluate(() => client.status.online)).toBe(false);
  await first.evaluate(async (path) => {
    // Increments, unlike sets, add up when applied twice, so a final estoque of 5 also shows that
    // none was repeated.
    for (let i = 0; i < 5; i++) await client.db.increment(path, 'estoque', 1);
  }, path);
  // A second tab opened now finds the same five batches waiting.
  const second = await open();
  await second.evaluate(() => client.auth.currentUser());
  expect(await second.evaluate(() => client.status.pending)).toBe(5);

  await server.start();
  for (const tab of [first, second])
    await expect
      .poll(() => tab.evaluate(() => client.status), { timeout: 25_000 })
      .toEqual({ online: true, pending: 0 });
  // Five batch ids with one frame each: nothing was left out, and nothing was sent by both tabs.
  expect([...sent.values()]).toEqual([1, 1, 1, 1, 1]);
  expect(
    await second.evaluate(async (path) => ((await client.db.get(path)).data as { estoque: number }).estoque, path),
  ).toBe(5);
  expect(errors).toEqual([]);
  await context.close();
});
