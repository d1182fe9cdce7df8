/*
 * Runs the cash history, its detail and payment chart, and the products-sold chart in a browser
 * whose clock the tests set. Most tests sign up an account, seed closed accounts or sold products
 * through its session, open a screen from the side menu and compare the rows, totals and CSV with
 * sums worked out from the seeds. Changes made on screen are also checked in the server's store,
 * under the year-month and day path that `diaPath` builds. The later tests move the clock past
 * midnight and over the dates in `RELOGIOS`. Each test ends by checking the collected page errors
 * and closing its context.
 */
import { type Browser, type Page, expect, test } from '@playwright/test';
import { parse } from 'csv-parse/sync';
import { pickDay, seedContas, seedVendidos, visible } from './helpers/caixa';
import { RELOGIOS } from './helpers/clock';
import { installShare, shareState } from './helpers/doubles/share';
import { seedStore } from './helpers/local-store';
import { newPhone } from './helpers/phones';
import { openConfiguracao, openSheet, sheet } from './helpers/configuracao';
import { menuEntry, openMenu } from './helpers/shell';
import { accountUid, lastToast, newEmail, signUp, storedCollection, writeAs } from './helpers/sign-in';

// The phones' clock: midday, well past the cash day's start, so the screens open on this calendar day.
const hoje = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Built from calendar parts in local time, so the hour is the one on the wall that day: `em(9)` is
 * 15 June 2026, 09:00.
 */
const em = (h: number, base = hoje): Date => new Date(base.getFullYear(), base.getMonth(), base.getDate(), h, 0, 0);
// Another day of the same month, never yesterday: the month view holds it, the day views around today do not.
const outroDia = new Date(2026, 5, 1, 12);

/** A phone whose clock starts at `agora`. */
const telefone = (browser: Browser, agora = hoje) => newPhone(browser, { now: agora });
const dd = (n: number): string => String(n).padStart(2, '0');
/**
 * The day label as the screens show it. Dropping its first three characters gives the month label:
 * `15/06/2026` becomes `06/2026`.
 */
const ddmmyyyy = (d: Date): string => `${dd(d.getDate())}/${dd(d.getMonth() + 1)}/${d.getFullYear()}`;
/**
 * The last two path segments under `caixa`: 15 June 2026 gives `202606/15`.
 */
const diaPath = (d: Date): string => `${d.getFullYear()}${dd(d.getMonth() + 1)}/${dd(d.getDate())}`;

/**
 * A payment is kept among the products as a line with price and quantity both negative, so 22 paid
 * is -22 times -1. Without a type the field is left out altogether, which the payment chart shows
 * as `---`.
 */
const pag = (valor: number, tipoPagamento?: string): object => ({
  nome: 'Pagamento',
  preco: -valor,
  quantidade: -1,
  ...(tipoPagamento ? { tipoPagamento } : {}),
});

/**
 * The address is read before the tap, so the wait below cannot be met by the page being left.
 * `entrada` is the translation key of the menu entry, not its label.
 */
async function abrir(page: Page, entrada: string): Promise<void> {
  const antes = page.url();
  await openMenu(page);
  await menuEntry(page, entrada).click();
  // Until the page transition ends the page below still shows.
  await expect(page).not.toHaveURL(antes);
  // During the transition two pages are unhidden at once, and a locator for the visible page could
  // then match the wrong one or both.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/**
 * A locator is looked up again at each expectation, so the rows are read afresh after a delete, a
 * move or a change of day.
 */
const linhas = (page: Page) => visible(page).getByTestId('conta').locator('ion-label');

test('day and month views with totals, the detail, the payment-method chart and the shared CSV', async ({
  browser,
}) => {
  const { page, errors, context } = await telefone(browser);
  await installShare(page);
  const email = newEmail('caixa');
  await signUp(page, email);
  const uid = accountUid(email);
  await seedContas(context, uid, [
    {
      id: 'a1',
      data: em(10),
      nome: 'Mesa 1',
      valorConta: 20,
      valorPago: 22,
      valorServico: 2,
      valorDesconto: 0,
      produtos: [
        { nome: 'Chopp', preco: 10, quantidade: 2, observacao: 'gelado' },
        { nome: 'Brinde', preco: 0, quantidade: 1 },
        pag(22, 'PIX'),
      ],
    },
    {
      id: 'a2',
      data: em(9),
      nome: 'Ana, "do 5"',
      valorConta: 15,
      valorPago: 15,
      valorServico: 0,
      valorDesconto: 1,
      produtos: [{ nome: 'Suco', preco: 7.5, quantidade: 2 }, pag(10, 'Dinheiro'), pag(5)],
    },
    { id: 'a3', data: outroDia, nome: 'Mesa 3', valorConta: 100, valorPago: 100, produtos: [pag(100, 'PIX')] },
  ]);

  await abrir(page, 'historico_caixa');
  await expect(page).toHaveURL(/\/historico$/);
  const v = visible(page);
  // The 09:00 account stands above the 10:00 one, though they were seeded the other way round.
  // `a3` lies on 1 June and must stay out of the day view.
  await expect(linhas(page)).toHaveText(['Ana, "do 5"', 'Mesa 1']);
  // Sums over the day's two accounts: total 20 + 15, service 2 + 0, received 22 + 15, discount 0 +
  // 1.
  await expect(v.getByTestId('total')).toHaveText('R$35.00');
  await expect(v.getByTestId('servico')).toHaveText('R$2.00');
  await expect(v.getByTestId('recebido')).toHaveText('R$37.00');
  await expect(v.getByTestId('desconto')).toHaveText('R$1.00');
  await expect(v.getByTestId('dia').locator('ion-button')).toHaveText(ddmmyyyy(hoje));
  // The first tap takes the totals away; the second puts them back, as the month's total is read
  // further down.
  await v.getByTestId('mais').click();
  await expect(v.getByTestId('totais')).toHaveCount(0);
  await v.getByTestId('mais').click();

  // The CSV shared is the list as shown.
  await v.getByTestId('compartilhar').click();
  await expect.poll(async () => (await shareState(page)).shared.length).toBe(1);
  const [shared] = (await shareState(page)).shared;
  expect(shared.title).toBe('Orvalen');
  // Read with a real CSV parser: the name `Ana, "do 5"` holds a comma and quotes, and would split
  // or break its row if it were not quoted properly.
  const csv: string[][] = parse(shared.text!);
  expect(csv[0]).toEqual(['Data', 'Comanda', 'Total', 'Serviço', 'Desconto', 'Recebido']);
  // Each row is turned into its column count followed by all columns but the date, so the date's
  // text is not compared. Amounts stand without the currency sign.
  expect(csv.slice(1).map((l) => [l.length, ...l.slice(1)])).toEqual([
    [6, 'Ana, "do 5"', '15.00', '0.00', '1.00', '15.00'],
    [6, 'Mesa 1', '20.00', '2.00', '0.00', '22.00'],
  ]);

  // Detail: products priced above 0, then payments.
  await v.getByTestId('conta').nth(1).getByTestId('detalhes').click();
  await expect(page).toHaveURL(/\/historico\/historico-detalhe$/);
  const d = visible(page);
  await expect(d.getByTestId('nome')).toHaveText('Mesa 1');
  // Formatted inside the page, because Node's own locale may write the same moment differently.
  // The date crosses over as milliseconds.
  await expect(d.getByTestId('data')).toHaveText(await page.evaluate((t) => new Date(t).toLocaleString(), +em(10)));
  await expect(d.getByTestId('valorConta')).toHaveText('R$20.00');
  // Of the three lines seeded for this account only Chopp counts as a product: Brinde costs 0 and
  // the payment line has the price -22.
  await expect(d.getByTestId('produto')).toHaveCount(1);
  await expect(d.getByTestId('produto')).toContainText(['Chopp']);
  await expect(d.getByTestId('produto')).toContainText(['2x R$10.00']);
  await expect(d.getByTestId('produto')).toContainText(['gelado']);
  await expect(d.getByTestId('produto').locator('ion-note')).toHaveText('R$20.00');
  await expect(d.getByTestId('pagamento')).toHaveCount(1);
  await expect(d.getByTestId('pagamento').locator('h2')).toHaveText('PIX');
  await expect(d.getByTestId('pagamento').locator('ion-note')).toHaveText('R$22.00');
  await d.getByTestId('voltar').click();
  await expect(page).toHaveURL(/\/historico$/);

  // The chart of the day, then of the month.
  await v.getByTestId('graficos').click();
  await expect(page).toHaveURL(/\/historico\/grafico-tipo-pagamento$/);
  let g = visible(page);
  await expect(g.getByTestId('titulo')).toHaveText(ddmmyyyy(hoje));
  await expect(g.locator('ion-card-title')).toHaveText('Total caixa por tipo de pagamento');
  // Largest sum first. The payment of 5 was seeded without a type; with 22 and 10 the three add up
  // to the 37 received.
  await expect(g.getByTestId('linha').locator('ion-label')).toHaveText(['PIX', 'Dinheiro', '---']);
  await expect(g.getByTestId('linha-valor')).toHaveText(['R$22.00', 'R$10.00', 'R$5.00']);
  // The table handed to the chart is read from the attribute as JSON, so the sums are plain
  // numbers here, not formatted text.
  expect(JSON.parse((await g.locator('[data-tabela]').getAttribute('data-tabela'))!)).toEqual([
    ['TIPO PAGAMENTO', 'VALOR'],
    ['PIX', 22],
    ['Dinheiro', 10],
    ['---', 5],
  ]);
  await g.getByTestId('voltar').click();

  await v.getByTestId('filtro-mes').click();
  await expect(linhas(page)).toHaveCount(3);
  // 20 + 15 from today and 100 from 1 June.
  await expect(v.getByTestId('total')).toHaveText('R$135.00');
  // The month view is for reading only: it offers neither ticks nor the delete button, so accounts
  // are changed from the day view.
  await expect(v.locator('ion-checkbox')).toHaveCount(0);
  await expect(v.getByTestId('excluir')).toHaveCount(0);
  await expect(v.getByTestId('dia').locator('ion-button')).toHaveText(ddmmyyyy(hoje).slice(3));
  await v.getByTestId('graficos').click();
  g = visible(page);
  await expect(g.getByTestId('titulo')).toHaveText(ddmmyyyy(hoje).slice(3));
  await expect(g.getByTestId('linha').locator('ion-label')).toHaveText(['PIX', 'Dinheiro', '---']);
  // PIX adds up over the month, 22 from today and 100 from 1 June; the other two types occur today
  // only.
  await expect(g.getByTestId('linha-valor').first()).toHaveText('R$122.00');

  // Reached again without its records (a reload), a chart or a detail goes home.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  // A typed address loads the app afresh, so the detail has no account to show.
  await page.goto('/historico/historico-detalhe');
  await expect(page).toHaveURL(/\/home$/);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('delete and re-date the ticked accounts of the viewed day, with their toasts and confirms', async ({
  browser,
}) => {
  const { page, errors, context } = await telefone(browser);
  const email = newEmail('caixa');
  await signUp(page, email);
  const uid = accountUid(email);
  const base = { valorConta: 10, valorPago: 10, valorServico: 0, valorDesconto: 0 };
  await seedContas(context, uid, [
    { id: 'x', data: em(8), nome: 'X', ...base },
    { id: 'y', data: em(9), nome: 'Y', ...base },
    { id: 'z', data: em(10), nome: 'Z', ...base },
  ]);
  // Sold products are seeded apart from the accounts. This one shares the hour of X, which is
  // deleted below, and has to outlive it.
  await seedVendidos(context, uid, [{ id: 'v1', data: em(8), nome: 'Chopp', qtd: 2 }]);
  await abrir(page, 'historico_caixa');
  const v = visible(page);
  await expect(linhas(page)).toHaveText(['X', 'Y', 'Z']);

  // With nothing ticked, delete answers with a toast, while the re-date button is disabled.
  await v.getByTestId('excluir').click();
  await expect(lastToast(page)).toHaveText('Nenhum item selecionado.');
  await expect(v.getByTestId('alterar-data').locator('ion-button')).toHaveClass(/button-disabled/);

  // `i` is the place in the list as it stands at the tap: 0 is X now, and Y once X is gone.
  const tick = (i: number) => v.getByTestId('conta').nth(i).locator('ion-checkbox').click();
  await tick(0);
  await v.getByTestId('excluir').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Excluir');
  await expect(alert.locator('.alert-message')).toHaveText('Deseja realmente excluir os itens selecionados?');
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  await expect(alert).toHaveCount(0);
  await expect(linhas(page)).toHaveText(['X', 'Y', 'Z']);
  // X is not ticked again, so the tick has to survive the cancelled question.
  await v.getByTestId('excluir').click();
  await alert.getByRole('button', { name: 'Excluir' }).click();
  await expect(linhas(page)).toHaveText(['Y', 'Z']);
  // The ticks must go with the deleted account; one left behind would carry over to Y, which has
  // moved up into its place.
  await expect(v.locator('ion-checkbox.checkbox-checked')).toHaveCount(0);
  // Checked in the store as well, so that a row merely hidden on screen would not pass. The ids
  // are sorted to keep the query's order out of the comparison.
  expect((await storedCollection(`usuariosV2/${uid}/caixa/${diaPath(hoje)}`)).map((c) => c.id).sort()).toEqual([
    'y',
    'z',
  ]);

  // The viewed day itself moves nothing and asks nothing.
  await tick(0);
  await pickDay(page, v.getByTestId('alterar-data'), hoje);
  await expect(alert).toHaveCount(0);

  // Y is still ticked from the step above, since choosing the viewed day changed nothing.
  await pickDay(page, v.getByTestId('alterar-data'), outroDia);
  await expect(alert.locator('.alert-title')).toHaveText('Alterar');
  const quando = await page.evaluate((t) => new Date(t).toLocaleDateString(), +outroDia);
  await expect(alert.locator('.alert-message')).toHaveText(`Alterar os itens selecionados para ${quando}?`);
  await alert.getByRole('button', { name: 'Alterar' }).click();
  await expect(linhas(page)).toHaveText(['Z']);
  // The moved account is looked for under `202606/01`. It arrives as a new document with another
  // id, so it is recognised by its fields.
  const movidos = await storedCollection(`usuariosV2/${uid}/caixa/${diaPath(outroDia)}`);
  expect(movidos).toHaveLength(1);
  expect(movidos[0].id).not.toBe('y');
  expect(movidos[0].data).toMatchObject({ nome: 'Y', valorConta: 10 });
  // Only the day changes: Y was closed at 09:00 and keeps that hour, although the date picked here
  // is a noon.
  expect((movidos[0].data['data'] as { toDate(): Date }).toDate().getHours()).toBe(9);

  // The sold products of the deleted account still count on their day.
  await v.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await abrir(page, 'graficos');
  await expect(visible(page).getByTestId('linha').locator('ion-label')).toHaveText(['Chopp']);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('products-sold chart by day and month, its CSV, and a segment tap back to today', async ({ browser }) => {
  const { page, errors, context } = await telefone(browser);
  await installShare(page);
  const email = newEmail('grafico');
  await signUp(page, email);
  const uid = accountUid(email);
  await seedVendidos(context, uid, [
    { id: 'v1', data: em(8), nome: ' Chopp ', qtd: 2 },
    { id: 'v2', data: em(9), nome: 'Suco, "natural"', qtd: 0 },
    { id: 'v3', data: em(9), nome: 'chopp', qtd: 1 },
    { id: 'v4', data: em(10), nome: 'Chopp', qtd: 1 },
    { id: 'v5', data: outroDia, nome: 'Pizza', qtd: 5 },
  ]);
  await abrir(page, 'graficos');
  const g = visible(page);
  await expect(g.locator('ion-card-title')).toHaveText('Produtos mais vendidos');
  // Names are trimmed but their case counts: ` Chopp ` with 2 and `Chopp` with 1 make one row of
  // 3, while `chopp` stays apart with 1. A quantity of 0 still gets its row, and the largest comes
  // first.
  await expect(g.getByTestId('linha').locator('ion-label')).toHaveText(['Chopp', 'chopp', 'Suco, "natural"']);
  await expect(g.getByTestId('linha').locator('ion-badge')).toHaveText(['3', '1', '0']);
  expect(JSON.parse((await g.locator('[data-tabela]').getAttribute('data-tabela'))!)).toEqual([
    ['Produto', 'Quantidade'],
    ['Chopp', 3],
    ['chopp', 1],
    ['Suco, "natural"', 0],
  ]);
  await g.getByTestId('compartilhar').click();
  await expect.poll(async () => (await shareState(page)).shared.length).toBe(1);
  // The CSV repeats the day in each row, and the parser gives quantities back as text.
  expect(parse((await shareState(page)).shared[0].text!)).toEqual([
    ['Data', 'Produto', 'Quantidade'],
    [ddmmyyyy(hoje), 'Chopp', '3'],
    [ddmmyyyy(hoje), 'chopp', '1'],
    [ddmmyyyy(hoje), 'Suco, "natural"', '0'],
  ]);

  await g.getByTestId('filtro-mes').click();
  // Pizza was sold on 1 June; its 5 put it above the 3 of Chopp once the view spans the month.
  await expect(g.getByTestId('linha').locator('ion-label')).toHaveText(['Pizza', 'Chopp', 'chopp', 'Suco, "natural"']);
  await g.getByTestId('compartilhar').click();
  await expect.poll(async () => (await shareState(page)).shared.length).toBe(2);
  // Index 0 is the header, so this is the first product row. In the month view its date column
  // holds `06/2026` instead of a day.
  expect(parse((await shareState(page)).shared[1].text!)[1]).toEqual([ddmmyyyy(hoje).slice(3), 'Pizza', '5']);

  // An arrow moves the day; a tap on the chosen segment button comes back to today.
  await g.getByTestId('filtro-dia').click();
  await g.getByTestId('anterior').click();
  await expect(g.getByTestId('dia').locator('ion-button')).not.toHaveText(ddmmyyyy(hoje));
  // A day without sales: the card with a header-only table and no rows.
  await expect(g.locator('[data-tabela]')).toHaveAttribute('data-tabela', JSON.stringify([['Produto', 'Quantidade']]));
  await expect(g.getByTestId('linha')).toHaveCount(0);
  await g.getByTestId('filtro-dia').click();
  await expect(g.getByTestId('dia').locator('ion-button')).toHaveText(ddmmyyyy(hoje));
  // Today's three products are back, without Pizza: the day filter holds again.
  await expect(g.getByTestId('linha')).toHaveCount(3);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('a dated address opens today; without a share sheet the CSV goes to the clipboard, and a toast says so', async ({
  browser,
}) => {
  const { page, errors, context } = await telefone(browser);
  await installShare(page, { webShare: false });
  await signUp(page, newEmail('copia'));
  await page.goto('/historico/2024/01/05');
  const v = visible(page);
  // The date in the address is 5 January 2024, yet the label shows the phone's own day.
  await expect(v.getByTestId('dia').locator('ion-button')).toHaveText(ddmmyyyy(hoje));
  await v.getByTestId('compartilhar').click();
  await expect(lastToast(page)).toHaveText('Texto copiado');
  // A new account has no closings, so the text is the header line alone with its line break. The
  // exact list also shows that it was copied just once.
  expect((await shareState(page)).copied).toEqual(['Data,Comanda,Total,Serviço,Desconto,Recebido\n']);
  // A typed address may load before the automatic sign-in has finished; that read fails quietly.
  expect(errors.list.filter((e) => !e.includes('Nenhuma conta conectada'))).toEqual([]);
  await context.close();
});

test('typed addresses of the ledger screens are refused under a denied right', async ({ browser }) => {
  const { page, errors, context } = await telefone(browser);
  await signUp(page, newEmail('negado'));
  // Two denied rights stand against three addresses: the dated form of the history has to be
  // refused like the plain one.
  await seedStore(page, { acesso: { MENU: { 'HISTÓRICO CAIXA': false, GRÁFICOS: false } } });
  for (const endereco of ['/historico', '/historico/2024/01/05', '/grafico']) {
    await page.goto(endereco);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('ACESSO NEGADO!');
    // The pattern is tied to the end of the address, so the phone may land on any other page, but
    // not stay on the one typed.
    await expect(page).not.toHaveURL(new RegExp(endereco + '$'));
    // Closed before the next round, so the alert found there is a new one and not this one left
    // open.
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  expect(errors.list).toEqual([]);
  await context.close();
});

test('regression: past midnight, before the cash day starts, home, the cash history and both charts keep the night', async ({
  browser,
}) => {
  // 00:30 on 31 December, the start at its 05:00 default: the night's closings are filed on the 30th, the
  // latest at 23:59:59 as a closing made at 00:10 is.
  const { page, errors, context } = await telefone(browser, new Date(2026, 11, 31, 0, 30));
  const email = newEmail('noite');
  await signUp(page, email);
  const uid = accountUid(email);
  // Months count from 0, so 11 is December. Both closings lie on the 30th, while the phone's
  // calendar already says the 31st.
  const [noite, depois] = [new Date(2026, 11, 30, 22, 0), new Date(2026, 11, 30, 23, 59, 59)];
  await seedContas(context, uid, [
    { id: 'n1', data: noite, nome: 'Mesa 1', valorConta: 40, valorPago: 40, produtos: [pag(40, 'PIX')] },
    { id: 'n2', data: depois, nome: 'Mesa 2', valorConta: 12.5, valorPago: 12.5, produtos: [pag(12.5, 'Dinheiro')] },
  ]);
  await seedVendidos(context, uid, [{ id: 'v1', data: depois, nome: 'Chopp', qtd: 3 }]);
  // Home reads the takings as it shows.
  await page.reload();
  // 40 + 12.50, both closed on the 30th: home counts the running cash day, not the calendar day.
  await expect(page.locator('app-home').getByTestId('recebido')).toHaveText('R$52.50');

  await abrir(page, 'historico_caixa');
  const v = visible(page);
  await expect(v.getByTestId('dia').locator('ion-button')).toHaveText('30/12/2026');
  await expect(linhas(page)).toHaveText(['Mesa 1', 'Mesa 2']);
  await v.getByTestId('graficos').click();
  const pagamentos = visible(page);
  await expect(pagamentos.getByTestId('titulo')).toHaveText('30/12/2026');
  await expect(pagamentos.getByTestId('linha').locator('ion-label')).toHaveText(['PIX', 'Dinheiro']);
  await pagamentos.getByTestId('voltar').click();
  await expect(page).toHaveURL(/\/historico$/);
  // The arrows move from there as before.
  await v.getByTestId('proximo').click();
  // The 31st can be reached but holds nothing yet, which shows that the night's two accounts are
  // listed under the 30th alone.
  await expect(v.getByTestId('dia').locator('ion-button')).toHaveText('31/12/2026');
  await expect(linhas(page)).toHaveCount(0);
  await v.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);

  await abrir(page, 'graficos');
  const g = visible(page);
  await expect(g.getByTestId('dia').locator('ion-button')).toHaveText('30/12/2026');
  await expect(g.getByTestId('linha').locator('ion-label')).toHaveText(['Chopp']);
  await g.getByTestId('anterior').click();
  await expect(g.getByTestId('dia').locator('ion-button')).toHaveText('29/12/2026');
  // A tap on the chosen segment comes back to the cash day, not to the calendar day.
  await g.getByTestId('filtro-dia').click();
  await expect(g.getByTestId('dia').locator('ion-button')).toHaveText('30/12/2026');
  await expect(g.getByTestId('linha')).toHaveCount(1);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('the date pickers speak the app language, whatever the browser speaks', async ({ browser }) => {
  // Four rounds, each through the settings and the history, need more than the usual time.
  test.setTimeout(60_000);
  const { page, errors, context } = await telefone(browser, new Date(2026, 11, 15, 12));
  await signUp(page, newEmail('calendario'));
  // The phone's browser locale stays pt-BR throughout, so the Spanish and English texts can only
  // follow the app's setting. The last column is the row of weekday initials from Sunday on, run
  // together as the element's text.
  for (const [idioma, mes, dias] of [
    ['Español', 'diciembre de 2026', 'DLMXJVS'],
    ['English', 'December 2026', 'SMTWTFS'],
    ['Português (Portugal)', 'dezembro de 2026', 'DSTQQSS'],
    ['Português (Brasil)', 'dezembro de 2026', 'DSTQQSS'],
  ]) {
    await openConfiguracao(page);
    const s = await openSheet(page, 'idioma');
    await sheet(page).locator('ion-radio', { hasText: idioma }).click();
    await s.getByTestId('seletor-salvar').click();
    // The sheet has to be gone before the next tap, or it would still cover the back button.
    await expect(sheet(page)).toHaveCount(0);
    await page.locator('app-configuracao ion-back-button').click();
    await abrir(page, 'historico_caixa');
    const v = visible(page);
    await v.getByTestId('dia').locator('ion-button').click();
    const picker = page.locator('ion-modal.campo-data-modal ion-datetime');
    await expect(picker.locator('.calendar-month-year')).toHaveText(mes);
    await expect(picker.locator('.calendar-days-of-week')).toHaveText(dias);
    // The button texts are the tables' own, the same in every language.
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(picker).toHaveCount(0);
    // Each round ends on home, where the side menu and the settings are opened from in the next
    // one.
    await v.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  }
  expect(errors.list).toEqual([]);
  await context.close();
});

test('on clocks that break dates, the day and month views, their arrows and a re-date by the picker land on the right days', async ({
  browser,
}) => {
  // All the clocks run in this one test on a single account, so the limit has to cover the sum of
  // the rounds.
  test.setTimeout(240_000);
  const { page, errors, context } = await telefone(browser, RELOGIOS[0].agora);
  const email = newEmail('relogios');
  await signUp(page, email);
  const uid = accountUid(email);
  const v = visible(page);
  // Made once for all rounds: the locator finds the label of whichever history page is open when
  // it is read.
  const rotulo = v.getByTestId('dia').locator('ion-button');
  const mesAno = (d: Date): string => ddmmyyyy(d).slice(3);
  // Day numbers outside the month roll over, so day 0 is the last day of the month before. Setting
  // the hour anew, instead of adding 24 hours at a time, keeps a day of 23 or 25 hours from
  // shifting the result to another date.
  const maisDias = (d: Date, n: number, h = 10): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, h);

  for (const [i, { nome, agora }] of RELOGIOS.entries()) {
    await test.step(nome, async () => {
      // Set while the phone is on home, so the history opened afterwards starts from this clock.
      // Playwright changes the time without firing timers.
      await page.clock.setSystemTime(agora);
      // Before the cash day's 05:00 start the screens open on the day before.
      const dia = maisDias(agora, agora.getHours() < 5 ? -1 : 0);
      // The hours 9, 10 and 11 all lie after the 05:00 start, so each account belongs to the
      // calendar day it is dated on.
      const [ontem, amanha] = [maisDias(dia, -1, 9), maisDias(dia, 1, 11)];
      // The key `hoje` means this clock's cash day, not the constant of that name at the top.
      const contas = { ontem, hoje: dia, amanha };
      // The round's number in names and ids keeps the accounts of one clock apart from those of
      // the others.
      const nomes = Object.fromEntries(Object.keys(contas).map((k) => [k, `${k} ${i}`]));
      await seedContas(
        context,
        uid,
        Object.entries(contas).map(([k, data]) => ({ id: `${k}-${i}`, data, nome: nomes[k], valorConta: 1 })),
      );
      // The names a month view should list, in time order. With the cash day on 1 March, `ontem`
      // falls in February: March lists `hoje` and `amanha`, February only `ontem`.
      const doMes = (m: Date): string[] =>
        Object.entries(contas)
          .filter(([, d]) => d.getMonth() === m.getMonth() && d.getFullYear() === m.getFullYear())
          .map(([k]) => nomes[k]);

      await abrir(page, 'historico_caixa');
      await expect(rotulo).toHaveText(ddmmyyyy(dia));
      await expect(linhas(page)).toHaveText([nomes['hoje']]);
      await v.getByTestId('anterior').click();
      await expect(rotulo).toHaveText(ddmmyyyy(ontem));
      await expect(linhas(page)).toHaveText([nomes['ontem']]);
      // Two steps, from the day before past the cash day to the day after.
      await v.getByTestId('proximo').click();
      await v.getByTestId('proximo').click();
      await expect(rotulo).toHaveText(ddmmyyyy(amanha));
      await expect(linhas(page)).toHaveText([nomes['amanha']]);
      await v.getByTestId('anterior').click();
      await expect(rotulo).toHaveText(ddmmyyyy(dia));

      // The month view holds the month's days only; its arrows step whole months, never skipping a short one.
      await v.getByTestId('filtro-mes').click();
      await expect(rotulo).toHaveText(mesAno(dia));
      await expect(linhas(page)).toHaveText(doMes(dia));
      // Day 1 exists in every month. Keeping the day would overflow: 31 March less one month is 31
      // February, which JavaScript turns into 3 March. In January, month -1 becomes December of
      // the year before.
      const mesAnterior = new Date(dia.getFullYear(), dia.getMonth() - 1, 1);
      await v.getByTestId('anterior').click();
      await expect(rotulo).toHaveText(mesAno(mesAnterior));
      await expect(linhas(page)).toHaveText(doMes(mesAnterior));
      await v.getByTestId('proximo').click();
      await v.getByTestId('proximo').click();
      const mesSeguinte = new Date(dia.getFullYear(), dia.getMonth() + 1, 1);
      await expect(rotulo).toHaveText(mesAno(mesSeguinte));
      // Often none of the three accounts lies in this month; an empty expected list then asks for
      // no rows at all.
      await expect(linhas(page)).toHaveText(doMes(mesSeguinte));
      await v.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/home$/);

      // The day's account moved to another day of its month through the picker.
      const para = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() === 1 ? 2 : 1, 10);
      // Opened anew from home, the history is back in the day view, where accounts can be ticked.
      await abrir(page, 'historico_caixa');
      await expect(linhas(page)).toHaveText([nomes['hoje']]);
      await v.getByTestId('conta').first().locator('ion-checkbox').click();
      await pickDay(page, v.getByTestId('alterar-data'), para);
      const alert = page.locator('ion-alert');
      const quando = await page.evaluate((t) => new Date(t).toLocaleDateString(), +para);
      await expect(alert.locator('.alert-message')).toHaveText(`Alterar os itens selecionados para ${quando}?`);
      await alert.getByRole('button', { name: 'Alterar' }).click();
      await expect(linhas(page)).toHaveCount(0);
      // Only asks that the account be among those of the target day: when the cash day is the 1st
      // or 2nd, that day also holds `amanha` or `ontem`.
      await expect
        .poll(async () =>
          (await storedCollection(`usuariosV2/${uid}/caixa/${diaPath(para)}`)).map((c) => c.data['nome']),
        )
        .toContain(nomes['hoje']);
      // The field's own picker goes to that day, where this phone deletes the moved account.
      await pickDay(page, v.getByTestId('dia'), para);
      await expect(rotulo).toHaveText(ddmmyyyy(para));
      // Found by name, because a neighbour may stand in the same list and a move gives the account
      // a new id.
      const movida = v.getByTestId('conta').filter({ hasText: nomes['hoje'] });
      await movida.locator('ion-checkbox').click();
      await v.getByTestId('excluir').click();
      await alert.getByRole('button', { name: 'Excluir' }).click();
      await expect(movida).toHaveCount(0);
      await v.locator('ion-back-button').click();
      await expect(page).toHaveURL(/\/home$/);

      // Each clock starts from an empty ledger: some of them share days.
      const apagar = ['ontem', 'amanha'].map((k) => ({
        op: 'delete',
        path: `usuariosV2/${uid}/caixa/${diaPath(contas[k as 'ontem'])}/${k}-${i}`,
      }));
      // The moved `hoje` account was deleted on screen, so only its two neighbours are left to
      // remove. Without the server's `ack` they could turn up in the lists of the next clock.
      expect(await writeAs(context, apagar)).toMatchObject({ t: 'ack' });
    });
  }
  expect(errors.list).toEqual([]);
  await context.close();
});
