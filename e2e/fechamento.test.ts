/*
 * Closes tabs through the close screen, on one phone or on two sharing an account, and reads the
 * result back from the server. Tabs are seeded as stored records, opened on the phones and closed
 * there; a closing should leave one record in the day's caixa collection, one sold-product record
 * for each product line, and an empty tab. All but the last test run on the fixed clock AGORA, so
 * the collections to read are known beforehand. The last test moves its own clock from case to
 * case and works out the day's path for each.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { RELOGIOS } from './helpers/clock';
import { type Phone, newPhone } from './helpers/phones';
import { anotarItem, preencher, salvar } from './helpers/produto-form';
import {
  accountUid,
  dismissToasts,
  lastToast,
  newEmail,
  signIn,
  signUp,
  storedCollection,
  storedDoc,
} from './helpers/sign-in';
import { addLineAs, inputOf, linha, modal, openTab, seedRecord, tabPage, type } from './helpers/tabs';

const fechar = (page: Page): Locator => page.locator('app-fechar');

/** Two phones of a new account, both on home, and the account's uid. */
async function duasContas(browser: Parameters<typeof newPhone>[0], tag: string): Promise<[Phone, Phone, string]> {
  const a = await umAparelho(browser);
  const b = await umAparelho(browser);
  const email = newEmail(tag);
  // The account has to exist before the second phone can sign in to it.
  await signUp(a.page, email);
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  return [a, b, accountUid(email)];
}

/**
 * The clock is fixed before anyone signs in, so that closings fall on the known day. AGORA is
 * declared further down, which works because this function runs inside tests, after the module has
 * been evaluated.
 */
async function umAparelho(browser: Parameters<typeof newPhone>[0]): Promise<Phone> {
  const p = await newPhone(browser, { timezoneId: 'America/Sao_Paulo' });
  await p.page.clock.setFixedTime(AGORA);
  return p;
}

/** Opens the close screen of the tab shown and picks the first payment method. */
async function abrirFechamento(page: Page): Promise<Locator> {
  await tabPage(page).getByTestId('comanda-principal').click();
  const tela = fechar(page);
  await tela.getByTestId('tipo-pagamento').click();
  await modal(page).getByTestId('forma-selecione').click();
  // Waiting for the method to show on the screen lets the caller save straight away.
  await expect(tela.getByTestId('tipo-pagamento')).toHaveText(/DINHEIRO/);
  return tela;
}

test('two phones saving one tab on their close screens at once bill it once; the other phone sees it closed', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const [a, b, uid] = await duasContas(browser, 'duplo');
  const id = '1735600000100';
  const path = `usuariosV2/${uid}/comandas/${id}`;
  await seedRecord(a.context, path, { id, nome: 'Mesa 9', produtos: [linha('Chopp', 9, 2), linha('Pastel', 7)] });
  await openTab(a.page, 'Mesa 9');
  await openTab(b.page, 'Mesa 9');
  // Both close screens are open on the same filled tab before either phone saves; otherwise the
  // second could find the tab already empty.
  const [fa, fb] = [await abrirFechamento(a.page), await abrirFechamento(b.page)];
  for (const p of [a, b]) await dismissToasts(p.page);
  // Neither click waits for the other, so either phone may win, and the checks below treat the two
  // alike.
  await Promise.all([fa.getByTestId('fechar-salvar').click(), fb.getByTestId('fechar-salvar').click()]);

  // A closed tab keeps its record; what marks the closing is the emptied list of products.
  await expect.poll(async () => ((await storedDoc(path))?.['produtos'] as unknown[]).length).toBe(0);
  // The losing phone is told either by its close screen (it changed) or by its tab page (closed elsewhere).
  for (const p of [a, b]) await expect(fechar(p.page)).toHaveCount(0, { timeout: 10_000 });
  for (const p of [a, b]) await expect(tabPage(p.page).getByTestId('linha')).toHaveCount(0);
  expect(await caixa(uid)).toHaveLength(1);
  // One record for each of the two product lines.
  expect(await vendidos(uid)).toHaveLength(2);
  // The phone that loses the race may log its refused batch, which belongs to this case; other
  // errors still fail the test.
  expect([...a.errors.list, ...b.errors.list].filter((e) => !/failed-precondition|not as the batch/.test(e))).toEqual(
    [],
  );
});

test('the tab page follows the stored tab: a line added elsewhere shows, a closing elsewhere empties it', async ({
  browser,
}) => {
  const [a, b, uid] = await duasContas(browser, 'vivo');
  const id = '1735600000110';
  const path = `usuariosV2/${uid}/comandas/${id}`;
  await seedRecord(a.context, path, { id, nome: 'Mesa 8', produtos: [linha('Chopp', 9, 2)] });
  await openTab(b.page, 'Mesa 8');
  const tb = tabPage(b.page);
  await expect(tb.getByTestId('linha')).toHaveCount(1);
  await addLineAs(a.context, path, linha('Pastel', 7));
  await expect(tb.getByTestId('linha')).toHaveCount(2);
  // 2 × 9 + 7 = 25, so the line written elsewhere counts in the total as well as in the list.
  await expect(tb.getByTestId('comanda-total')).toHaveText('R$25.00');

  await openTab(a.page, 'Mesa 8');
  await (await abrirFechamento(a.page)).getByTestId('fechar-salvar').click();
  // The message is read on the phone that did not close the tab, which learns of the closing from
  // the stored record.
  await expect(lastToast(b.page)).toHaveText('Mesa 8 fechada! Valor 25');
  await expect(tb.getByTestId('linha')).toHaveCount(0);
  await expect(tb.getByTestId('comanda-total')).toHaveText('R$0.00');
  expect(await caixa(uid)).toHaveLength(1);
});

test('a line edited offline on a page read before another phone closed the tab does not come back to be billed again', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const [a, b, uid] = await duasContas(browser, 'edicao');
  const id = '1735600000120';
  const path = `usuariosV2/${uid}/comandas/${id}`;
  await seedRecord(a.context, path, { id, nome: 'Mesa 7', produtos: [linha('Chopp', 9, 2)] });
  await openTab(b.page, 'Mesa 7');
  const tb = tabPage(b.page);
  await tb.getByTestId('linha').first().click();
  await tb.getByTestId('linha-editar').click();
  await expect(b.page).toHaveURL(/\/produto-form$/);
  // Cut off with the edit form already open, this phone goes on working from the tab as it was
  // before the closing.
  await b.context.setOffline(true);

  await openTab(a.page, 'Mesa 7');
  await (await abrirFechamento(a.page)).getByTestId('fechar-salvar').click();
  // The closing has to be stored before the other phone reconnects; if the edit arrived first, the
  // tab would still be open to take it.
  await expect.poll(async () => (await caixa(uid)).length).toBe(1);

  await preencher(b.page, { nome: 'Chopp duplo', quantidade: '3' });
  await salvar(b.page);
  // While offline the phone shows its own edited line. The line leaves the page only after the
  // reconnect, as the last checks show.
  await expect(tb.getByTestId('linha')).toHaveCount(1);
  await b.context.setOffline(false);
  // The catalogue write follows the tab's in the outbox: once it is stored, so is the edit.
  await expect
    .poll(async () => (await storedCollection(`usuariosV2/${uid}/produtos`)).map((p) => p.data['nome']), {
      timeout: 20_000,
    })
    .toContain('Chopp duplo');
  expect((await storedDoc(path))?.['produtos']).toEqual([]);
  await expect(tb.getByTestId('linha')).toHaveCount(0, { timeout: 10_000 });
  expect(await caixa(uid)).toHaveLength(1);
  expect(await vendidos(uid)).toHaveLength(1);
});

test('a delivery order closed on another phone takes its open tab page home with a message', async ({ browser }) => {
  const [a, b, uid] = await duasContas(browser, 'entrega');
  const cliente = { id: '11 97777-6666', telefone: '11 97777-6666', nome: 'Caio', endereco: { endereco: 'Rua 2' } };
  await seedRecord(a.context, `usuariosV2/${uid}/delivery/${cliente.id}`, {
    id: cliente.id,
    cliente,
    produtos: [linha('Pizza', 40)],
    status: 'SAIU PARA ENTREGA',
    data: '1735600000000',
  });
  // A delivery order is found by its id, here the client's telephone, where a table is found by
  // its name.
  await openTab(b.page, cliente.id);
  await expect(tabPage(b.page).getByTestId('linha')).toHaveCount(1);
  await openTab(a.page, cliente.id);
  await (await abrirFechamento(a.page)).getByTestId('fechar-salvar').click();
  await expect(lastToast(b.page)).toHaveText('DELIVERY fechada! Valor 40');
  // A closed table's page stays open and empty, but a delivery order's page is left for home.
  await expect(b.page).toHaveURL(/\/home$/);
  expect(await caixa(uid)).toHaveLength(1);
});

test('an overpaid tab closes with the negative balance it opens with: nothing more received, no product billed twice', async ({
  browser,
}) => {
  const a = await umAparelho(browser);
  const email = newEmail('sobra');
  await signUp(a.page, email);
  const uid = accountUid(email);
  const id = '1735600000120';
  // An earlier payment is kept as a line with a negative price, and its quantity of -1 does not
  // turn the sign round: the balance is 10 - 14.5 = -4.5.
  const pago = { nome: 'Pagamento', preco: -14.5, quantidade: -1, tipoPagamento: 'PIX' };
  await seedRecord(a.context, `usuariosV2/${uid}/comandas/${id}`, {
    id,
    nome: 'Mesa 6',
    produtos: [linha('Chopp', 10), pago],
  });
  await openTab(a.page, 'Mesa 6');
  const tela = await abrirFechamento(a.page);
  await expect(inputOf(tela.getByTestId('fechar-recebido'))).toHaveValue('-4.5');
  await tela.getByTestId('fechar-salvar').click();
  await expect(lastToast(a.page)).toHaveText('Mesa 6 fechada! Valor 10');
  const [conta] = await caixa(uid);
  // Only the payment already on the tab counts as paid; the -4.5 in the received field does not
  // lower it.
  expect(conta!.data['valorPago']).toBe(14.5);
  const linhas = conta!.data['produtos'] as { preco: number }[];
  // Chopp is the one line with a price above zero. The seeded payment and one more line added by
  // the closing follow it, and neither is counted among the products sold.
  expect(linhas.map((l) => l.preco <= 0)).toEqual([false, true, true]);
  expect(await vendidos(uid)).toHaveLength(1);
});

test('a discount typed as letters or signs never shows NaN', async ({ browser }) => {
  const a = await umAparelho(browser);
  const email = newEmail('desconto');
  await signUp(a.page, email);
  const uid = accountUid(email);
  const id = '1735600000130';
  await seedRecord(a.context, `usuariosV2/${uid}/comandas/${id}`, {
    id,
    nome: 'Mesa 5',
    produtos: [linha('Chopp', 50)],
  });
  await openTab(a.page, 'Mesa 5');
  const tela = await abrirFechamento(a.page);
  await tela.getByTestId('fechar-mais').click();
  // Only digits count, and they are read as cents. 'abc' has none and gives 0.00; '-5000' loses
  // its sign and takes off the whole 50.00; '1e400' becomes 1400, so 14.00, where reading it as a
  // number would give Infinity.
  for (const [digitado, mostrado, devido] of [
    ['abc', '0.00', 'R$50.00'],
    ['-5000', '50.00', 'R$0.00'],
    ['1e400', '14.00', 'R$36.00'],
  ]) {
    await type(tela.getByTestId('fechar-desconto'), digitado);
    await expect(inputOf(tela.getByTestId('fechar-desconto'))).toHaveValue(mostrado);
    await expect(tela.getByTestId('fechar-devido')).toHaveText(devido);
    await expect(tela.getByTestId('fechar-dividido')).toHaveText(devido);
    await expect(tela).not.toContainText('NaN');
  }
  await tela.getByTestId('fechar-salvar').click();
  // The message states the 50 before the discount. The 14 stored below comes from the last value
  // typed in the loop.
  await expect(lastToast(a.page)).toHaveText('Mesa 5 fechada! Valor 50');
  const [conta] = await caixa(uid);
  expect(conta!.data['valorDesconto']).toBe(14);
  expect(a.errors.list).toEqual([]);
});

test('a note too large to store is refused at the form and leaves the tab as it was', async ({ browser }) => {
  const a = await umAparelho(browser);
  const email = newEmail('nota');
  await signUp(a.page, email);
  const uid = accountUid(email);
  const id = '1735600000140';
  const path = `usuariosV2/${uid}/comandas/${id}`;
  await seedRecord(a.context, path, { id, nome: 'Mesa 4', produtos: [linha('Chopp', 9)] });
  await openTab(a.page, 'Mesa 4');
  await anotarItem(a.page);
  await preencher(a.page, { nome: 'Suco', preco: '500' });
  // 1,100,000 one-byte characters, about 1.1 MB in this field alone.
  await a.page.getByTestId('obs').locator('textarea').fill('x'.repeat(1_100_000));
  await salvar(a.page);
  const alert = a.page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('O campo Observações é grande demais para ser guardado.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(a.page).toHaveURL(/\/produto-form$/);
  // The refusal leaves the form open, so the test steps back by itself to look at the tab.
  await a.page.goBack();
  await expect(tabPage(a.page).getByTestId('linha')).toHaveCount(1);
  expect(((await storedDoc(path))?.['produtos'] as unknown[]).length).toBe(1);
});

/** Every phone's clock stands at noon of 5 March 2025 in São Paulo: closings file under that cash day. */
const AGORA = new Date('2025-03-05T12:00:00-03:00');
/**
 * The day in these paths is that of AGORA, so a closing filed under another day would be missed
 * and the counts would fail.
 */
const caixa = (uid: string) => storedCollection(`usuariosV2/${uid}/caixa/202503/05`);
const vendidos = (uid: string) => storedCollection(`usuariosV2/${uid}/produtos-vendidos/202503/05`);

test('on clocks that break dates, the close screen opens on the cash day, its arrows cross month ends, and the closing is filed there', async ({
  browser,
}) => {
  // One phone and one account go through all the clocks in turn, hence the long limit.
  test.setTimeout(180_000);
  const { page, errors, context } = await newPhone(browser, { now: RELOGIOS[0].agora });
  const email = newEmail('relogios');
  await signUp(page, email);
  const uid = accountUid(email);
  const dd = (n: number): string => String(n).padStart(2, '0');
  // These helpers use the local time of the test process, so it and the page must share a time
  // zone for the dates to agree.
  const ddmmyyyy = (d: Date): string => `${dd(d.getDate())}/${dd(d.getMonth() + 1)}/${d.getFullYear()}`;
  const diaPath = (d: Date): string => `${d.getFullYear()}${dd(d.getMonth() + 1)}/${dd(d.getDate())}`;
  // Building the date from its parts lets the constructor carry month ends, day 31 + 1 becoming
  // the 1st of the next month. Adding 24 hours instead could miss the date on days that a clock
  // change makes longer or shorter. The time of day is dropped.
  const maisDias = (d: Date, n: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

  for (const [i, { nome, agora }] of RELOGIOS.entries()) {
    await test.step(nome, async () => {
      // Moves the clock under the running app instead of starting a new phone, so each close
      // screen has to work out its day afresh.
      await page.clock.setSystemTime(agora);
      // Before the cash day's 05:00 start a closing belongs to the day before.
      const dia = maisDias(agora, agora.getHours() < 5 ? -1 : 0);
      const mesa = `Mesa ${i}`;
      const id = String(1735600000200 + i);
      await seedRecord(context, `usuariosV2/${uid}/comandas/${id}`, { id, nome: mesa, produtos: [linha('Chopp', 9)] });
      await openTab(page, mesa);
      await tabPage(page).getByTestId('comanda-principal').click();
      const tela = fechar(page);
      const rotulo = tela.getByTestId('fechar-dia');
      await expect(rotulo).toHaveText(ddmmyyyy(dia));
      await tela.getByTestId('fechar-dia-antes').click();
      await expect(rotulo).toHaveText(ddmmyyyy(maisDias(dia, -1)));
      // Two steps forward from the day before must land on the day after; an arrow that skipped or
      // repeated a date would show here.
      await tela.getByTestId('fechar-dia-depois').click();
      await tela.getByTestId('fechar-dia-depois').click();
      await expect(rotulo).toHaveText(ddmmyyyy(maisDias(dia, 1)));
      await tela.getByTestId('fechar-dia-antes').click();
      await expect(rotulo).toHaveText(ddmmyyyy(dia));
      await tela.getByTestId('tipo-pagamento').click();
      await modal(page).getByTestId('forma-selecione').click();
      await tela.getByTestId('fechar-salvar').click();
      await expect(lastToast(page)).toHaveText(`${mesa} fechada! Valor 9`);
      await expect(page).toHaveURL(/\/home$/);

      // Filtered by name because the rounds share one account, and two clocks may fall on the same
      // cash day.
      const noDia = async () =>
        (await storedCollection(`usuariosV2/${uid}/caixa/${diaPath(dia)}`)).filter((c) => c.data['nome'] === mesa);
      await expect.poll(async () => (await noDia()).length).toBe(1);
      const { seconds } = (await noDia())[0].data['data'] as { seconds: number };
      // Only the calendar day is compared, since a closing made before the cash day starts does
      // not keep its real time.
      expect(ddmmyyyy(new Date(seconds * 1000))).toBe(ddmmyyyy(dia));
      await dismissToasts(page);
    });
  }
  expect(errors.list).toEqual([]);
  await context.close();
});
