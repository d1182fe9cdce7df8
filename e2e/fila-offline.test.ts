import { expect, test } from '@playwright/test';
import { startServer, type TestServer } from '../src/testing/server';
import { cards, kitchen, openQueue, screen } from './helpers/filas';

// A server of this test's own, so it can be stopped and started again under the phones.
let server: TestServer;
test.beforeAll(async () => {
  server = await startServer({ staticDir: 'dist/app/browser' });
});
test.afterAll(async () => {
  await server?.dispose();
});

test('with the server down the queue screen says so; an item a waiter noted meanwhile arrives on reconnect', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const { k, w, idFila } = await kitchen(browser, 'queda', { baseURL: server.url });
  await openQueue(k.page);
  const banner = screen(k.page).getByTestId('sem-conexao');
  await expect(banner).toHaveCount(0);

  await server.stop();
  await expect(banner).toHaveText('Sem acesso a internet!', { timeout: 15_000 });
  await w.send(idFila, { nome: 'Feijoada' });
  await expect(cards(k.page)).toHaveCount(0);

  await server.start();
  await expect(banner).toHaveCount(0, { timeout: 20_000 });
  await expect(cards(k.page)).toHaveCount(1, { timeout: 20_000 });
  await expect(cards(k.page).first()).toContainText('Feijoada');
  w.close();
  // The dropped connection is logged by the browser itself while the server is away.
  expect(k.errors.list.filter((e) => !/WebSocket|ERR_CONNECTION_REFUSED|Failed to load resource/.test(e))).toEqual([]);
});
