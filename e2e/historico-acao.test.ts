/*
 * Runs the account's action log in a browser against the test server. One test writes 25 entries
 * over the live channel and pages through them ten at a time, one opens the log of a new account,
 * and one answers the log's query in the server's place to play a refusal. Each test signs up its
 * own account, reaches the log through the admin area and ends by expecting no page errors.
 */
import { type Page, expect, test } from '@playwright/test';
import { adminLinks, answerPassword, openAdmin, openAdminChild, passwordPrompt } from './helpers/admin';
import { newPhone } from './helpers/phones';
import { accountUid, dismissToasts, newEmail, signUp, writeAs } from './helpers/sign-in';

const BASE = 1_780_000_000;
const DEVICE = {
  uuid: 'u1',
  model: 'Moto G',
  version: '13',
  platform: 'android',
  serial: '',
  manufacturer: 'Motorola',
};

/** 25 entries; four of them share one date-time across the boundary of the first and second page. */
function entries() {
  // 7 and 25 share no factor, so `(i * 7) % 25` gives 25 different ids that do not follow time:
  // entries 13 to 16 become h16, h23, h05 and h12. Entries 24 to 17 take the first eight places,
  // so the four that tie take places nine to twelve: h23 and h16 close the first page, h12 and h05
  // open the second.
  return Array.from({ length: 25 }, (_, i) => ({
    id: `h${String((i * 7) % 25).padStart(2, '0')}`,
    seconds: i >= 13 && i <= 16 ? BASE + 13 : BASE + i,
    acao: (['ADICIONOU', 'ALTEROU', 'EXCLUIU'] as const)[i % 3],
    comanda: i === 0 ? 'DELIVERY' : `Mesa ${i}`,
    descricao: `Cerveja | ${i} | 10.00`,
  }));
}

/** Newest first; equal date-times by id, as the pages continue after one another. */
const expectedOrder = (es: ReturnType<typeof entries>) =>
  [...es].sort((a, b) => b.seconds - a.seconds || (a.id < b.id ? 1 : -1)).map((e) => e.id);

const rowIds = (page: Page) => page.locator('app-historico-acao [data-testid="historico"]');

test('the action log pages newest first with no gap or repeat, fast taps add each page once, words as stored', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser, { locale: 'es' });
  const email = newEmail('log');
  await signUp(page, email, 'segredo1');
  await dismissToasts(page);
  const uid = accountUid(email);
  const es = entries();
  // The entries go in as one batch under the phone's session, so the sign-up has to come first: it
  // gives both the `sid` cookie and the uid in the paths.
  const answer = await writeAs(
    context,
    es.map((e) => ({
      op: 'set',
      path: `usuariosV2/${uid}/historico-acao/${e.id}`,
      data: { device: DEVICE, data: { $ts: [e.seconds, 0] }, acao: e.acao, comanda: e.comanda, descricao: e.descricao },
    })),
  );
  expect(answer['t']).toBe('ack');
  const order = expectedOrder(es);

  await openAdmin(page);
  await answerPassword(page, 'segredo1');
  await page.getByTestId('admin-historico-acao').click();
  await expect(page.locator('app-historico-acao ion-title')).toHaveText('Historial de acciones');
  const rows = rowIds(page);
  const ids = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  await expect(rows).toHaveCount(10);
  expect(await ids()).toEqual(order.slice(0, 10));
  const first = rows.first();
  const newest = es.find((e) => e.id === order[0])!;
  await expect(first.getByTestId('historico-acao')).toHaveText(newest.acao);
  await expect(first.getByTestId('historico-comanda')).toHaveText(newest.comanda);
  await expect(first.getByTestId('historico-descricao')).toHaveText(newest.descricao);
  await expect(first).toContainText('Motorola Moto G');

  const mais = page.getByTestId('carregar-mais');
  await expect(mais).toHaveText('Cargar más');
  // Three clicks inside one page call, without the waits Playwright puts before each of its own
  // clicks. Together they may add a single page: 10 rows become 20.
  await mais.evaluate((b: HTMLElement) => [1, 2, 3].forEach(() => b.click()));
  await expect(rows).toHaveCount(20);
  await mais.click();
  await expect(rows).toHaveCount(25);
  expect(await ids()).toEqual(order);
  // `es[0]` is the oldest entry, so this is the last row and exists only once the third page is
  // in.
  const delivery = rows.nth(order.indexOf(es[0]!.id));
  await expect(delivery.getByTestId('historico-comanda')).toHaveText('DELIVERY');
  await expect(rows.getByTestId('historico-acao')).toHaveText(order.map((id) => es.find((e) => e.id === id)!.acao));
  // All 25 entries are shown by now; one more tap must not repeat any.
  await mais.click();
  await expect(rows).toHaveCount(25);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('an empty log shows only the button, which adds nothing', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  await signUp(page, newEmail('log-empty'));
  await dismissToasts(page);
  await openAdminChild(page, 'historico-acao');
  const mais = page.getByTestId('carregar-mais');
  await expect(mais).toHaveText('Carregar mais');
  await mais.click();
  await mais.click();
  await expect(rowIds(page)).toHaveCount(0);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('when the server no longer takes the owner password, the admin page asks it again', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  // Plays the server's answer once the owner's window has run out (it lasts minutes, and lives in its memory).
  let windowOpen = true;
  // Routed before the sign-up opens the app, since only sockets opened later pass through here.
  // Setting `onMessage` ends the automatic forwarding from page to server, so a frame not answered
  // here has to be sent on by hand; the server's frames still reach the page by themselves.
  await page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      const f = JSON.parse(String(m)) as { t: string; id: number; query?: { collection: string } };
      // The refusal carries the query's own `id`. Other frames go through, so the sign-up and the
      // admin page keep working while the window is shut.
      if (!windowOpen && f.t === 'query' && f.query?.collection.endsWith('/historico-acao'))
        ws.send(JSON.stringify({ t: 'error', id: f.id, code: 'permission-denied', message: 'password check needed' }));
      else server.send(m);
    });
  });
  await signUp(page, newEmail('log-window'));
  await dismissToasts(page);
  await openAdmin(page);
  await answerPassword(page, 'segredo1');
  windowOpen = false;
  await page.getByTestId('admin-historico-acao').click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(adminLinks(page)).toHaveCount(0);
  // Opened again before the password is answered, so the next log query reaches the real server.
  windowOpen = true;
  await answerPassword(page, 'segredo1');
  await expect(adminLinks(page)).toHaveCount(2);
  await page.getByTestId('admin-historico-acao').click();
  await expect(page).toHaveURL(/\/admin\/historico-acao$/);
  await expect(passwordPrompt(page)).toHaveCount(0);
  expect(errors.list).toEqual([]);
  await context.close();
});
