/*
 * Drives browser phones through the route table, the tab screens and the side menu, and checks
 * which page stands in the router outlet and where a back leads from it. Tables of cases feed the
 * loops: ROTAS gives addresses to load, RAIZES gives actions that end on a new root, and MENU
 * gives entries to open. Tests that need a tab seed it straight into the account's stored records,
 * act through the page, then compare the URL, the outlet and the collected page errors. A leftover
 * page can be hidden from the user, so landed counts the pages in the outlet as well as looking
 * for the expected one.
 */
import { type Page, expect, test } from '@playwright/test';
import { visible } from './helpers/caixa';
import { back, settled } from './helpers/comandas';
import { installSerial, serialText } from './helpers/doubles/serial';
import { installShare, shareState } from './helpers/doubles/share';
import { newPhone, signedInPhone } from './helpers/phones';
import { openConfiguracao, row } from './helpers/configuracao';
import { anotarItem, preencher, responderFila, salvar } from './helpers/produto-form';
import { menuEntry, openMenu } from './helpers/shell';
import { accountUid, lastToast, storedCollection, storedDoc } from './helpers/sign-in';
import { inputOf, linha, modal, openTab, seedRecord, tabPage, type } from './helpers/tabs';

/** Every address of the route table, and the screen a signed-in phone lands on when it is typed or reloaded. */
const ROTAS: { path: string; screen: string }[] = [
  { path: '/', screen: 'app-home' },
  { path: '/login', screen: 'app-home' },
  { path: '/home', screen: 'app-home' },
  { path: '/comanda', screen: 'app-home' },
  { path: '/comanda/fechar', screen: 'app-home' },
  { path: '/comanda/comanda-acoes', screen: 'app-home' },
  { path: '/comanda/comanda-whatsapp', screen: 'app-home' },
  { path: '/pagamento-lista', screen: 'app-home' },
  { path: '/produto-form', screen: 'app-home' },
  { path: '/comanda-lista', screen: 'app-comanda-lista' },
  { path: '/fila', screen: 'app-fila' },
  { path: '/fila-detalhe', screen: 'app-home' },
  { path: '/fila-detalhe/modal-fila-detalhe', screen: 'app-home' },
  { path: '/cliente-lista', screen: 'app-cliente-lista' },
  { path: '/cliente-form', screen: 'app-cliente-form' },
  { path: '/produto-lista', screen: 'app-produto-lista' },
  { path: '/configuracao', screen: 'app-configuracao' },
  { path: '/conta', screen: 'app-conta' },
  { path: '/historico', screen: 'app-historico' },
  { path: '/historico/2026/12/30', screen: 'app-historico' },
  { path: '/historico/historico-detalhe', screen: 'app-home' },
  { path: '/historico/grafico-tipo-pagamento', screen: 'app-home' },
  { path: '/grafico', screen: 'app-grafico' },
  { path: '/forma-pagamento', screen: 'app-forma-pagamento' },
  { path: '/oferta', screen: 'app-oferta' },
  { path: '/admin', screen: 'app-admin' },
  { path: '/admin/aparelhos', screen: 'app-admin' },
  { path: '/admin/historico-acao', screen: 'app-admin' },
  { path: '/estoque', screen: 'app-estoque' },
  { path: '/estoque/estoque-form', screen: 'app-home' },
];

/** The one page the outlet shows, once a transition has ended, and how many pages it holds in all. */
async function landed(page: Page, screen: string): Promise<void> {
  // Both counts are needed. This one alone would pass with a stale page hidden beside the right
  // screen, and the next one alone would pass with a single page that is the wrong screen. Each
  // retries until it holds or times out, which is how a running transition is waited for.
  await expect(page.locator(`ion-router-outlet > ${screen}:not(.ion-page-hidden, .ion-page-invisible)`)).toHaveCount(1);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
}

/** A tab with one line and an advance payment of 10.00, seeded as another phone would. */
async function seedTab(page: Page, email: string, nome: string): Promise<string> {
  const uid = accountUid(email);
  // The id depends on the length of the name alone: 'Mesa 7' has 6 characters and gives
  // 1735600000006. Two names of equal length share one id within an account, so seed a single tab
  // per account or vary the length.
  const id = String(1735600000000 + nome.length);
  const pagamento = { nome: 'Pagamento', preco: -10, quantidade: -1, tipoPagamento: 'DINHEIRO', chave: 'p' };
  const path = `usuariosV2/${uid}/comandas/${id}`;
  // The seeded line is worth 10 × 2 = 20.00 and 10.00 of it is already paid, which leaves 10.00
  // due. Later balances in these tests start from there.
  await seedRecord(page.context(), path, { id, nome, produtos: [linha('Batata frita', 10, 2), pagamento] });
  return path;
}

/** The tab page opened from home shows its record whole, and so does its payments list. */
async function tabWhole(page: Page, nome: string): Promise<void> {
  await openTab(page, nome);
  const tab = tabPage(page);
  await expect(tab.getByTestId('comanda-titulo')).toHaveText(nome);
  // The record holds two entries, but the payment is not drawn as a line; it shows in the paid
  // amount and in the payments list instead.
  await expect(tab.getByTestId('linha')).toHaveCount(1);
  await expect(tab.getByTestId('comanda-pago')).toHaveText('R$10.00');
  await settled(page);
  await tab.getByTestId('comanda-pago-col').click();
  await expect(page).toHaveURL(/\/pagamento-lista$/);
  await expect(visible(page).getByTestId('pagamento')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/comanda$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
}

test('every address of the route table, typed with no account signed in, shows the sign-in page alone', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, errors, context } = await newPhone(browser);
  for (const { path } of ROTAS) {
    await page.goto(path);
    // The path is passed as the assertion's message, so a failure names the address that caused it
    // and not just the URL it ended on.
    await expect(page, path).toHaveURL(/\/login$/);
    await landed(page, 'app-login');
  }
  expect(errors.list).toEqual([]);
  await context.close();
});

test('every address of the route table, typed or reloaded, lands on a working screen with nothing left behind', async ({
  browser,
}) => {
  // Of the 30 addresses 14 land on home, and each of those also walks through the tab and its
  // payments, so this run needs more time than the signed-out one.
  test.setTimeout(180_000);
  const { page, errors, email, context } = await signedInPhone(browser);
  await seedTab(page, email, 'Mesa 7');
  for (const { path, screen } of ROTAS) {
    await page.goto(path);
    await test.step(path, async () => {
      // The landing is checked before the tab is opened, since tabWhole brings more pages into the
      // outlet and would blur what the load itself left there.
      await landed(page, screen);
      // A screen left behind unseen would be reused by the next opening of its route.
      if (screen === 'app-home') await tabWhole(page, 'Mesa 7');
    });
  }
  expect(errors.list).toEqual([]);
  await context.close();
});

test('a reload on the tab page leaves no empty page behind: the next tab is noted, paid, shared, printed, closed', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { page, errors, email, context } = await signedInPhone(browser);
  await installSerial(context);
  await installShare(context);
  const path = await seedTab(page, email, 'Mesa 9');
  await openTab(page, 'Mesa 9');
  // The tab page does not come back from its address alone, so the reload falls back to home and
  // the tab is opened again from there.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openTab(page, 'Mesa 9');
  // A locator is resolved anew at each use, so this one stays valid after the item form has been
  // opened and left again.
  const tab = tabPage(page);
  await expect(tab.getByTestId('comanda-titulo')).toHaveText('Mesa 9');

  await anotarItem(page);
  await preencher(page, { nome: 'Suco', preco: '550' });
  await salvar(page);
  await expect(page).toHaveURL(/\/comanda$/);
  await expect(tab.getByTestId('linha')).toHaveCount(2);
  // Amounts are typed as digits that include the cents, so '550' means 5.50. The balance is 20.00
  // for the seeded line plus 5.50 for the new one less 10.00 paid, which gives 15.50.
  await expect(tab.getByTestId('comanda-saldo')).toHaveText('R$15.50');

  await tab.getByTestId('acoes').click();
  await modal(page).getByTestId('acao-pagamento').click();
  await type(modal(page).getByTestId('pagamento-valor'), '500');
  await expect(inputOf(modal(page).getByTestId('pagamento-valor'))).toHaveValue('5.00');
  await modal(page).getByTestId('tipo-pagamento').click();
  await modal(page).getByTestId('forma-selecione').click();
  await modal(page).getByTestId('pagamento-salvar').click();
  await expect(tab.getByTestId('comanda-saldo')).toHaveText('R$10.50');
  // Four entries: the seeded line and payment, the new line and the new payment. The stored record
  // is polled because the balance on screen may change before the write arrives.
  await expect.poll(async () => ((await storedDoc(path))?.['produtos'] as unknown[]).length).toBe(4);

  await tab.getByTestId('acoes').click();
  await modal(page).getByTestId('acao-compartilhar').click();
  await expect.poll(async () => (await shareState(page)).shared.length).toBe(1);
  expect((await shareState(page)).shared[0].text).toContain('MESA 9\n');
  // The actions sheet closes itself after sharing; waiting for that keeps the next tap from
  // landing on the sheet instead of the page.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await tab.getByTestId('acoes').click();
  await modal(page).getByTestId('acao-imprimir').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'USB 0416:5011 1' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => serialText(page)).toContain('MESA 9');
  // The actions sheet may still be up after printing.
  await page.locator('ion-modal').evaluateAll((ms) => Promise.all(ms.map((m) => (m as HTMLIonModalElement).dismiss())));
  // Holds in both cases: with no sheet left, evaluateAll above gets an empty list and resolves at
  // once; with one left, its dismissal has been awaited.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await tab.getByTestId('comanda-principal').click();
  const fechar = page.locator('app-fechar');
  // The closing page totals the goods, 20.00 plus 5.50, and does not take off the 15.00 already
  // paid.
  await expect(fechar.getByTestId('fechar-total')).toHaveText('R$25.50');
  await fechar.getByTestId('fechar-salvar').click();
  await expect(lastToast(page)).toContainText('Mesa 9 fechada!');
  await expect(page).toHaveURL(/\/home$/);
  await landed(page, 'app-home');
  expect(errors.list).toEqual([]);
});

/** Back in the browser from a root: the app is left, nothing of it shows again. */
async function backLeaves(page: Page, origin: string): Promise<void> {
  // The caller must stand on the page that is meant to be the app's first in the history; from a
  // deeper page one step back stays inside the origin and the poll times out.
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain(origin);
}

/** Each way a page becomes the new root, from a phone at home with a tab seeded; it ends on that root. */
const RAIZES: { nome: string; url: RegExp; screen: string; fazer: (page: Page) => Promise<void> }[] = [
  {
    nome: 'account saved',
    url: /\/home$/,
    screen: 'app-home',
    // Goes two pages deep before saving, so there are pages behind the new home that a back could
    // wrongly return to. The toast marks the save as finished.
    fazer: async (page) => {
      await openConfiguracao(page);
      await row(page, 'conta').click();
      await expect(page).toHaveURL(/\/conta$/);
      await page.getByTestId('conta-salvar').click();
      await expect(lastToast(page)).toHaveText('Cadastro ATUALIZADO!');
    },
  },
  {
    nome: 'signed out',
    url: /\/login$/,
    screen: 'app-login',
    fazer: async (page) => {
      await openConfiguracao(page);
      await settled(page);
      await back(page);
      await openMenu(page);
      await menuEntry(page, 'sair').click();
    },
  },
  {
    nome: 'tab closed',
    url: /\/home$/,
    screen: 'app-home',
    fazer: async (page) => {
      await openTab(page, 'Mesa 3');
      await settled(page);
      await tabPage(page).getByTestId('comanda-pago-col').click();
      await expect(page).toHaveURL(/\/pagamento-lista$/);
      await back(page);
      await expect(page).toHaveURL(/\/comanda$/);
      await tabPage(page).getByTestId('comanda-principal').click();
      const fechar = page.locator('app-fechar');
      await fechar.getByTestId('tipo-pagamento').click();
      await modal(page).getByTestId('forma-selecione').click();
      await expect(fechar.getByTestId('tipo-pagamento')).toHaveText(/DINHEIRO/);
      await fechar.getByTestId('fechar-salvar').click();
      await expect(lastToast(page)).toContainText('Mesa 3 fechada!');
    },
  },
  {
    nome: 'signed in again after a reload',
    url: /\/configuracao$/,
    screen: 'app-configuracao',
    // Settings keep their address on a reload, unlike the tab page. The screen then counts as a
    // root, although home came before it in the same visit.
    fazer: async (page) => {
      await openConfiguracao(page);
      await page.reload();
    },
  },
];

test('back from a new root leaves the app instead of showing the pages before it', async ({ browser }) => {
  for (const { nome, url, screen, fazer } of RAIZES) {
    await test.step(nome, async () => {
      // Each case gets a phone of its own, since signing out or closing the tab uses up the state
      // the next case starts from.
      const { page, errors, email, context } = await signedInPhone(browser);
      const origin = new URL(page.url()).origin;
      await seedTab(page, email, 'Mesa 3');
      await fazer(page);
      await landed(page, screen);
      await expect(page).toHaveURL(url);
      await backLeaves(page, origin);
      expect(errors.list).toEqual([]);
      await context.close();
    });
  }
});

test('back goes one page back through the tab screens, and from home leaves the app', async ({ browser }) => {
  const { page, errors, email, context } = await signedInPhone(browser);
  const origin = new URL(page.url()).origin;
  await seedTab(page, email, 'Mesa 5');
  await openTab(page, 'Mesa 5');
  await anotarItem(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/comanda$/);
  await settled(page);
  await tabPage(page).getByTestId('comanda-pago-col').click();
  await expect(page).toHaveURL(/\/pagamento-lista$/);
  await back(page);
  await expect(page).toHaveURL(/\/comanda$/);
  await expect(tabPage(page).getByTestId('comanda-titulo')).toHaveText('Mesa 5');
  await back(page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await backLeaves(page, origin);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('back over an overlay: a question that must be answered keeps the page, a sheet just closes', async ({
  browser,
}) => {
  const { page, errors, email, context } = await signedInPhone(browser);
  // The account's first queue may appear some time after sign-in. The item below names that queue,
  // so the form must not be filled in before it exists.
  await expect.poll(async () => (await storedCollection(`usuariosV2/${accountUid(email)}/filas`)).length).toBe(1);
  await seedTab(page, email, 'Mesa 6');
  await openTab(page, 'Mesa 6');

  await tabPage(page).getByTestId('acoes').click();
  await expect(modal(page).getByTestId('acao-anotar')).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page).toHaveURL(/\/comanda$/);

  await anotarItem(page);
  await preencher(page, { nome: 'Suco', preco: '550', fila: 'Cozinha' });
  await salvar(page);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Enviar na fila AGORA ou DEPOIS?');
  await page.goBack();
  // A back does not count as an answer, so the alert and the tab page under it both stay.
  await expect(page.locator('ion-alert')).toBeVisible();
  await expect(page).toHaveURL(/\/comanda$/);
  await expect(tabPage(page)).toBeVisible();
  await responderFila(page, 'Depois');
  await expect(tabPage(page).getByTestId('linha')).toHaveCount(2);
  await expect(page).toHaveURL(/\/comanda$/);
  // One back is enough to reach home, which shows that the refused one neither used up nor added a
  // history entry.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors.list).toEqual([]);
  await context.close();
});

/** The side-menu entries that open a screen with no question first, and that screen. */
const MENU: { key: string; url: RegExp; screen: string }[] = [
  { key: 'clientes', url: /\/cliente-lista$/, screen: 'app-cliente-lista' },
  { key: 'comandas', url: /\/comanda-lista$/, screen: 'app-comanda-lista' },
  { key: 'produtos', url: /\/produto-lista$/, screen: 'app-produto-lista' },
  { key: 'estoque', url: /\/estoque$/, screen: 'app-estoque' },
  { key: 'filas', url: /\/fila$/, screen: 'app-fila' },
  { key: 'historico_caixa', url: /\/historico$/, screen: 'app-historico' },
  { key: 'graficos', url: /\/grafico$/, screen: 'app-grafico' },
  { key: 'configuracoes', url: /\/configuracao$/, screen: 'app-configuracao' },
];

test('a back right after a menu entry has opened its screen lands home every time and leaves no history entry behind', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // As installed: on the first start the service worker takes the page over, and a screen's code can come late.
  const { page, errors, context } = await signedInPhone(browser, { serviceWorkers: 'allow' });
  // Set by the first round and compared in the 15 that follow: 8 entries, each left in two ways.
  let comprimento: number | undefined;
  for (const via of ['browser', 'screen'] as const) {
    for (const { key, url, screen } of MENU) {
      await test.step(`${key}, back by the ${via}`, async () => {
        await openMenu(page);
        await menuEntry(page, key).click();
        const aberta = page.locator(`ion-router-outlet > ${screen}`);
        // Visibility is enough here, and landed is not called before the back: the back has to
        // work early, possibly while the transition is still running.
        await expect(aberta).toBeVisible();
        await expect(page).toHaveURL(url);
        if (via === 'browser') await page.goBack();
        else await aberta.locator('ion-back-button').last().click();
        await expect(page).toHaveURL(/\/home$/);
        await landed(page, 'app-home');
        // history.length also counts the entry ahead of the current one. From n at home, opening a
        // screen makes n+1, going back leaves n+1, and the next opening replaces the entry ahead,
        // so the number stays the same. An entry left behind would raise it to n+2.
        const agora = await page.evaluate(() => history.length);
        comprimento ??= agora;
        expect(agora).toBe(comprimento);
      });
    }
  }
  expect(errors.list).toEqual([]);
  await context.close();
});
