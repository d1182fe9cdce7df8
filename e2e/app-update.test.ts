/*
 * Checks that installed phones move to a new build when the server restarts with one, without
 * losing a write made offline, and that a protocol mismatch makes the app load again just once.
 * The first test copies the app already built in dist/app/browser twice, marks the copies A and B,
 * and serves them one after the other from the same port and data folder, so the phones see one
 * origin whose files have changed. The second fakes the mismatch on the phone's first socket and
 * needs no server of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { openSqliteDatabase, SqliteStore } from '../server/store/sqlite-store';
import { Phone as NodePhone } from '../server/test-server';
import { installAudio } from './helpers/doubles/audio';
import { installSerial } from './helpers/doubles/serial';
import { installWakeLock } from './helpers/doubles/wake-lock';
import { openQueue } from './helpers/filas';
import { newPhone } from './helpers/phones';
import { newEmail, signIn, signUp } from './helpers/sign-in';
import { linha, openTab, tabPage } from './helpers/tabs';

/** A copy of the built app that says which build it is, with the service worker's manifest made for it. */
function buildCopy(root: string, name: string): string {
  const dir = join(root, name);
  cpSync('dist/app/browser', dir, { recursive: true });
  const index = join(dir, 'index.html');
  // The mark changes index.html and with it the file's hash in the manifest, which is how the
  // service worker tells B from A. The manifest therefore has to be generated after this edit.
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head><meta name="build" content="${name}">`));
  // The build's compressed copies would still be the first build's.
  for (const f of ['index.html', 'ngsw.json'])
    for (const ext of ['.br', '.gz']) rmSync(join(dir, f + ext), { force: true });
  // The generator takes its folders relative to where it runs.
  const made = spawnSync(resolve('node_modules/.bin/ngsw-config'), ['.', relative(dir, 'ngsw-config.json'), '/'], {
    cwd: dir,
    encoding: 'utf8',
  });
  // spawnSync reports a failed command through its status and doesn't throw. Without this check
  // the copy would go on with a manifest that doesn't match its index.html.
  if (made.status !== 0) throw new Error(made.stderr);
  return dir;
}

/**
 * Listening on port 0 makes the system pick a free one. It is released before the promise
 * resolves, so the server can bind it, and the same number serves both runs.
 */
const freePort = (): Promise<number> =>
  new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });

async function startServer(port: number, dataDir: string, staticDir: string): Promise<ChildProcess> {
  // Detached puts the child at the head of its own process group, which lets stopServer signal
  // everything started under tsx in one go.
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      PASSWORD_HASH_COST: 'test',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
    detached: true,
  });
  // While the server is starting, a refused connection counts as false, so the poll goes on
  // instead of failing.
  await expect
    .poll(
      () =>
        fetch(`http://127.0.0.1:${port}/api/health`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  return child;
}

async function stopServer(child: ChildProcess): Promise<void> {
  // The listener is set before the signal goes out; an exit that came first would be missed and
  // the wait would never end. The negative pid addresses the whole group, which works because the
  // child was spawned detached.
  const exited = new Promise((r) => child.once('exit', r));
  process.kill(-child.pid!, 'SIGTERM');
  await exited;
}

async function installed(page: Page): Promise<void> {
  // The service worker itself answers /ngsw/state. A phone counts as installed once the worker is
  // in its normal state, controls the page and no longer lists its post-load start among its
  // tasks; closing a phone sooner could leave build A only partly cached.
  const state = () => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
  await expect.poll(state, { timeout: 20_000 }).toContain('Driver state: NORMAL');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect.poll(state, { timeout: 20_000 }).not.toContain('init post-load');
}

const build = (page: Page) => page.locator('meta[name="build"]').getAttribute('content');

test("phones left open, and one opened after, switch to a restarted server's build, keeping the write queued offline", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const root = mkdtempSync(join(tmpdir(), 'app-update-'));
  const [a, b] = [buildCopy(root, 'A'), buildCopy(root, 'B')];
  const dataDir = join(root, 'data');
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  // Reassigned at the restart, so the finally block stops whichever server is running by then.
  let server = await startServer(port, dataDir, a);
  try {
    const email = newEmail('update');
    // The tab is set up over the protocol, without opening a page: one coffee at 6, quantity 1.
    // The ack confirms it is stored before any phone signs in.
    const owner = await new NodePhone(baseURL).signUp(email, 'segredo1');
    await owner.connect();
    const tab = `usuariosV2/${owner.uid}/comandas/1735600000077`;
    expect(
      (
        await owner.write({
          op: 'set',
          path: tab,
          data: { id: '1735600000077', nome: 'Mesa 7', produtos: [linha('Café', 6)] },
        })
      ).t,
    ).toBe('ack');
    owner.close();

    const waiter = await newPhone(browser, { serviceWorkers: 'allow', baseURL });
    const kitchen = await newPhone(browser, { serviceWorkers: 'allow', baseURL });
    await installSerial(kitchen.context, { granted: 1 });
    await installWakeLock(kitchen.context);
    await installAudio(kitchen.context);
    const returning = await newPhone(browser, { serviceWorkers: 'allow', baseURL });
    for (const p of [waiter, kitchen, returning]) {
      await signIn(p.page, email);
      await installed(p.page);
      expect(await build(p.page)).toBe('A');
    }
    await openTab(waiter.page, 'Mesa 7');
    await openQueue(kitchen.page);

    // One more coffee, noted without a connection: it waits in the phone's outbox.
    await waiter.context.setOffline(true);
    const page = tabPage(waiter.page);
    await page.getByTestId('linha').first().click();
    await page.getByTestId('linha-mais').click();
    // The second coffee shows at once although the phone is offline, so from here on the screen
    // says 2 while the server still holds 1.
    await expect(page.getByTestId('linha').first().getByTestId('linha-qtd')).toHaveText('2x R$6.00');

    // Closed before the update, opened after it: the installed build A starts, and then B.
    await returning.page.close();

    // The first server must be gone before the second starts, as they share the port and the
    // database file. The waiter's phone stays offline throughout, so its write outlives the change
    // of server.
    await stopServer(server);
    server = await startServer(port, dataDir, b);
    await waiter.context.setOffline(false);
    // A new page in the same context keeps that phone's service worker and storage, as opening the
    // app again on a real phone would.
    const reopened = await returning.context.newPage();
    await reopened.goto('/');

    for (const p of [waiter.page, kitchen.page, reopened])
      await expect.poll(() => build(p), { timeout: 30_000 }).toBe('B');
    const store = new SqliteStore(openSqliteDatabase(join(dataDir, 'documents.db')));
    try {
      // Read from the database file, not from a phone, whose screen showed 2 long before. The
      // value turns from 1 to 2 when the outbox is delivered.
      await expect
        .poll(async () => ((await store.get(tab))?.data['produtos'] as { quantidade: number }[])[0]?.quantidade)
        .toBe(2);
      // Leaves a second for a repeated delivery to land. A write sent again after the switch to B
      // could add another log entry, and exactly one is expected, with name, quantity and price.
      await waiter.page.waitForTimeout(1000);
      const log = await store.query({ collection: `usuariosV2/${owner.uid}/historico-acao` });
      expect(log.map((d) => d.data['descricao'])).toEqual(['Café | 2 | 6.00']);
    } finally {
      await store.close();
    }
    for (const p of [waiter, kitchen, returning]) await p.context.close();
  } finally {
    await stopServer(server);
    rmSync(root, { recursive: true, force: true });
  }
});

test('a phone whose app speaks another protocol than the server is told so and loads the app again', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  await signUp(page, newEmail('protocol'));
  // The first connection meets a server on another protocol; the app loaded again meets the real one.
  let sockets = 0;
  await page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    // The route covers sockets opened from now on, so the one made at sign-up isn't counted. The
    // reload opens number 1, closed with code 4003; the app's own reload opens number 2, which
    // goes through.
    if (++sockets === 1) ws.close({ code: 4003, reason: 'protocol 2' });
    else ws.connectToServer();
  });
  let loads = 0;
  // Counting starts after sign-up: the reload below is the first load and the one the app makes by
  // itself is the second.
  page.on('load', () => loads++);
  await page.reload();
  await expect.poll(() => loads, { timeout: 20_000 }).toBe(2);
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => sockets).toBe(2);
  // Half a second gives an app stuck in a reload loop time to show a third load.
  await page.waitForTimeout(500);
  expect(loads).toBe(2);
  expect(errors.list.filter((e) => !/WebSocket/.test(e))).toEqual([]);
  await context.close();
});
