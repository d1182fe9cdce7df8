/*
 * Drives the home screen as signed-in phones and checks what it shows for notices, tabs, delivery
 * orders and access rights. Each test gets its pages from signedInPhone, then changes data through
 * the screen or writes it straight under the account's path, using the uid that accountUid finds
 * from the email. Retrying assertions then wait for the page to catch up, so writes must come
 * before the checks that depend on them. Each test ends by requiring an empty error list and
 * closing its contexts.
 */
import { expect, test } from '@playwright/test';
import { encodeData } from '../src/platform/core';
import { addMesa, mesaTextos, mesas } from './helpers/home';
import { seedStore } from './helpers/local-store';
import { signedInPhone } from './helpers/phones';
import { publish } from './helpers/admin';
import { useOwnServer } from './helpers/server';
import { accountUid, setInDatabase, storedCollection, writeAs } from './helpers/sign-in';

// Notices are shown to every account on a server: this test publishes them on a server of its own.
test.describe(() => {
  useOwnServer();

  test('news cards: none at first; then the ten newest, shown as text; only web links open, cut off from the app', async ({
    browser,
  }) => {
    const { page, errors, context } = await signedInPhone(browser);
    await expect(page.getByTestId('visao-dia')).toBeVisible();
    await expect(page.getByTestId('noticias')).toHaveCount(0);
    await expect(page.getByTestId('aviso')).toHaveCount(0);

    // Twelve notices are two more than the cards shown. The rising data value sets their age, and
    // the links cover three cases: a script for 12, a web address for 11 and none for the rest.
    const rows = [];
    for (let i = 1; i <= 12; i++) {
      const id = `aviso-${Date.now()}-${i}`;
      const link = i === 12 ? 'javascript:alert(1)' : i === 11 ? 'https://example.test/novidade' : '';
      rows.push({ id, titulo: `Aviso ${i} <b>x</b>`, descricao: `Texto ${i}`, link, data: i });
    }
    await publish('avisos', rows);
    const cards = page.getByTestId('aviso');
    await expect(page.getByTestId('noticias')).toHaveText('Notícias');
    await expect(cards).toHaveCount(10);
    // Newest first, so 12 down to 3 remain and notices 1 and 2 fall out. An array here checks the
    // order and the count as well as each title, and the tags must appear as plain characters.
    await expect(cards.locator('ion-card-title')).toHaveText(
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map((i) => `Aviso ${i} <b>x</b>`),
    );
    await expect(page.locator('app-aviso b')).toHaveCount(0);

    // The route sits on the context because the link opens in a new page, which a route on the
    // first page would not cover. It must be in place before the tap.
    await context.route('https://example.test/**', (route) => route.fulfill({ body: 'ok' }));
    // Start listening before the tap: a page event fired earlier would be missed and the wait
    // would time out.
    const aberta = context.waitForEvent('page');
    await cards.nth(1).click();
    const popup = await aberta;
    // A new page can report a blank address before its navigation commits, so the address is
    // polled.
    await expect.poll(() => popup.url()).toBe('https://example.test/novidade');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();

    // Neither a script link nor an empty one opens anything.
    await cards.nth(0).click();
    // Position 0 is notice 12 with the script link, and position 2 is notice 10 with no link.
    await cards.nth(2).click();
    // Nothing happening cannot be awaited, so a short pause gives an unwanted page time to open.
    // The popup is already closed, which leaves one page in the context.
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors.list).toEqual([]);
    await context.close();
  });
});

test('tabs: a new one shows live on a second phone, sorted, searched, with its total', async ({ browser }) => {
  const a = await signedInPhone(browser);
  // Reusing the first phone's email puts both phones on one account, so each should see the
  // other's tabs.
  const b = await signedInPhone(browser, { email: a.email });
  const uid = accountUid(a.email);
  await expect(b.page.getByTestId('comandas')).toContainText('Nenhuma comanda cadastrada.');
  await expect(b.page.getByTestId('deliverys')).toContainText('Nenhum pedido em andamento.');

  await addMesa(a.page, '  Mesa 5 ');
  await expect(a.page).toHaveURL(/\/comanda$/);
  // The name is stored with the spaces as typed, while the row's text is expected without them.
  await expect
    .poll(async () => (await storedCollection(`usuariosV2/${uid}/comandas`)).map((c) => c.data['nome']))
    .toEqual(['  Mesa 5 ']);
  await expect.poll(() => mesaTextos(b.page)).toEqual(['Mesa 5 LIVRE']);

  for (const nome of ['mesa 1', 'Mesa 2', 'Mesa 10', 'Balcão', 'Zé']) {
    await addMesa(b.page, nome);
    await expect(b.page).toHaveURL(/\/comanda$/);
    await b.page.goBack();
    await expect(b.page).toHaveURL(/\/home$/);
  }
  // The stored tab supplies its id and its other fields. The write below is a set, so spreading
  // ze.data keeps those fields beside the new lines.
  const [ze] = (await storedCollection(`usuariosV2/${uid}/comandas`)).filter((c) => c.data['nome'] === 'Zé');
  // The drinks come to 2 × 12.5 = 25. The payment line multiplies out to -10 × -1 = 10, yet the
  // expected total stays 25.00, so payments neither add to it nor reduce it.
  const linhas = [
    { nome: 'Chopp', preco: 12.5, quantidade: 2, chave: 'Zé1' },
    { nome: 'Pagamento', preco: -10, quantidade: -1, tipoPagamento: 'DINHEIRO' },
  ];
  await writeAs(b.context, [
    { op: 'set', path: `usuariosV2/${uid}/comandas/${ze.id}`, data: encodeData({ ...ze.data, produtos: linhas }) },
  ]);
  // The tab with products comes first. The free ones follow in plain character order of their
  // stored names: leading spaces put Mesa 5 ahead of Balcão, "10" precedes "2", and lower-case
  // "mesa 1" comes last.
  const ordem = ['Zé R$25.00', 'Mesa 5 LIVRE', 'Balcão LIVRE', 'Mesa 10 LIVRE', 'Mesa 2 LIVRE', 'mesa 1 LIVRE'];
  for (const phone of [a, b]) {
    await phone.page.goto('/home');
    await expect.poll(() => mesaTextos(phone.page)).toEqual(ordem);
    await expect(phone.page.getByTestId('em-aberto')).toHaveText('R$25.00');
  }

  await b.page.getByTestId('mostrar-pesquisa').click();
  // "es" is found inside every Mesa name but not in Zé or Balcão, and the remaining rows keep
  // their order.
  await b.page.getByTestId('pesquisa').locator('input').fill('es');
  await expect
    .poll(() => mesaTextos(b.page))
    .toEqual(['Mesa 5 LIVRE', 'Mesa 10 LIVRE', 'Mesa 2 LIVRE', 'mesa 1 LIVRE']);
  await b.page.getByTestId('pesquisa').locator('input').fill('');
  await expect.poll(() => mesaTextos(b.page)).toEqual(ordem);

  expect(a.errors.list).toEqual([]);
  expect(b.errors.list).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('a tab created on home opens on the tab page, and so does a tap on its row', async ({ browser }) => {
  const { page, context, errors } = await signedInPhone(browser);
  await addMesa(page, 'Mesa 7');
  await expect(page).toHaveURL(/\/comanda$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await mesas(page).first().click();
  await expect(page).toHaveURL(/\/comanda$/);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('delivery orders show their customer, address and status chip in its colour', async ({ browser }) => {
  const { page, context, errors, email } = await signedInPhone(browser);
  const uid = accountUid(email);
  // Builds one order whose phone number is also its id, with a single 40.00 item. Leaving out
  // status or complemento gives the incomplete orders checked below.
  const pedido = (telefone: string, status: string | undefined, complemento?: string) => ({
    id: telefone,
    cliente: { telefone, nome: `Cliente ${telefone}`, endereco: { endereco: 'Rua A, 1', complemento } },
    produtos: [{ nome: 'Pizza', preco: 40, quantidade: 1, chave: `${telefone}1` }],
    status,
    data: String(Date.now()),
  });
  // Each row holds the phone, the status and the expected chip colour. A missing status shares its
  // colour with ENTREGUE. The rows on screen are matched to this list by position.
  const casos: [string, string | undefined, string][] = [
    ['1101', 'EM PREPARO', 'primary'],
    ['1102', 'SAIU PARA ENTREGA', 'success'],
    ['1103', 'ENTREGUE', 'secondary'],
    ['1104', undefined, 'secondary'],
  ];
  for (const [tel, status] of casos) {
    await writeAs(context, [
      {
        op: 'set',
        path: `usuariosV2/${uid}/delivery/${tel}`,
        data: encodeData(pedido(tel, status, tel === '1101' ? 'ap 2' : undefined)),
      },
    ]);
  }
  const linhas = page.getByTestId('delivery');
  await expect(linhas).toHaveCount(4);
  await expect(linhas.first()).toContainText('Cliente 1101 1101');
  await expect(linhas.first()).toContainText('Rua A, 1 - ap 2');
  await expect(linhas.nth(1)).toContainText('Rua A, 1 -');
  for (const [i, [, status, cor]] of casos.entries()) {
    const chip = linhas.nth(i).getByTestId('delivery-status');
    // An order with no status still has a chip, with empty text.
    await expect(chip).toHaveText(status ?? '');
    await expect(chip).toHaveClass(new RegExp(`ion-color-${cor}`));
  }
  // Four orders at 40 each make 160, so the delivered one counts too.
  await expect(page.getByTestId('em-aberto')).toHaveText('R$160.00');
  expect(errors.list).toEqual([]);
  await context.close();
});

test('home rights hide their blocks; the day card counts today’s closed accounts by their products total', async ({
  browser,
}) => {
  const { page, context, errors, email } = await signedInPhone(browser);
  const uid = accountUid(email);
  // Products total 10.5 + 20 = 30.50, while the amounts paid would give 70. The unequal pair in c1
  // is what tells the two sums apart.
  for (const [id, valorConta, valorPago] of [
    ['c1', 10.5, 50],
    ['c2', 20, 20],
  ] as const) {
    await setInDatabase(`usuariosV2/${uid}/caixa/202606/15/${id}`, { valorConta, valorPago });
  }
  // Midday of 15 June 2026, past the cash day's start.
  await page.clock.setFixedTime(new Date(2026, 5, 15, 12, 0, 0));
  // Reloading makes the app start under the fixed clock, whose date matches the 202606/15 path
  // written above.
  await page.reload();
  await expect(page.getByTestId('recebido')).toHaveText('R$30.50');

  const blocos: Record<string, string> = {
    NOTICIAS: 'app-home app-aviso',
    'VISÃO DO DIA': '[data-testid="visao-dia"]',
    COMANDAS: '[data-testid="comandas"]',
    DELIVERY: '[data-testid="deliverys"]',
  };
  for (const role of Object.keys(blocos)) {
    // One right is switched off per pass. The other three are not mentioned, and their blocks must
    // still show, so a right that is not set counts as granted.
    await seedStore(page, { acesso: { 'TELA INICIAL': { [role]: false } } });
    await expect(page).toHaveURL(/\/home$/);
    // Wait for a block that should remain before checking that another is absent, or a count of
    // zero could pass on a page not yet drawn. Tabs serve as that sign, except when they are the
    // hidden block.
    await expect(
      page.locator(blocos['COMANDAS'] === blocos[role] ? blocos['DELIVERY'] : blocos['COMANDAS']),
    ).toBeVisible();
    for (const [outro, alvo] of Object.entries(blocos))
      await expect(page.locator(alvo)).toHaveCount(outro === role ? 0 : 1);
    // The pending-queue banner has no right of its own.
    await expect(page.locator('app-home app-produto-fila')).toHaveCount(1);
  }
  expect(errors.list).toEqual([]);
  await context.close();
});
