/*
 * Runs the tab screens end to end: advance payment, receipt, link, closing, payment methods, line
 * edits and delivery. Each test signs up a fresh account, seeds a tab, works through the page and
 * then reads the stored records, since a closing touches several collections at once: the cash
 * day, the products sold, the preparation queue and the tab itself. Most clocks are pinned to
 * AGORA so that the cash day key can be computed in the test. Serial and share doubles capture
 * what would leave the phone. Steps inside a test depend on the amounts and choices left by
 * earlier ones.
 */
import { expect, test } from '@playwright/test';
import { AGORA } from './helpers/clock';
import { installSerial, serialText } from './helpers/doubles/serial';
import { installShare, shareState } from './helpers/doubles/share';
import { writeStore } from './helpers/local-store';
import { newPhone } from './helpers/phones';
import { accountUid, lastToast, newEmail, signIn, signUp, storedCollection, storedDoc } from './helpers/sign-in';
import {
  addLineAs,
  cashDayKey,
  defaultQueue,
  inputOf,
  linha,
  modal,
  openTab,
  seedRecord,
  tabPage,
  type,
} from './helpers/tabs';

/**
 * The byte that opens a printer command. The printed receipt is full of it, and the shared text
 * must not contain it.
 */
const ESC = '\x1b';

test('a tab from advance payment to closing: receipt shared and printed, link sent, takings filed', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // Zone and time are both fixed because the cash day depends on them: cashDayKey is later given
  // the same pair to find where the closing was filed.
  const a = await newPhone(browser, { timezoneId: 'America/Sao_Paulo', now: AGORA });
  const b = await newPhone(browser, { timezoneId: 'America/Sao_Paulo', now: AGORA });
  await installSerial(a.context);
  await installShare(a.context);
  const email = newEmail('road');
  await signUp(a.page, email);
  const uid = accountUid(email);
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  const fila = await defaultQueue(uid);
  const id = '1735600000000';
  const path = `usuariosV2/${uid}/comandas/${id}`;
  // The same line object goes into the tab and into the queue record, so the two describe one
  // order. The closing is later expected to clear that queue record as well.
  const frita = linha('Batata frita', 10, 2, fila);
  await seedRecord(a.context, path, { id, nome: 'Mesa 4', produtos: [frita, linha('Suco de maçã', 5.5)] });
  await seedRecord(a.context, `usuariosV2/${uid}/filas/${fila}/produtos/1735600000001`, {
    id: '1735600000001',
    produto: frita,
    inicio: 1735600000,
    status: 'AGUARDANDO',
    garcom: 'Ana',
    comanda: 'Mesa 4',
  });

  await openTab(a.page, 'Mesa 4');
  const tab = tabPage(a.page);
  await expect(tab.getByTestId('linha')).toHaveCount(2);
  await expect(tab.getByTestId('comanda-total')).toHaveText('R$25.50');
  await expect(tab.getByTestId('comanda-principal')).toHaveText('Fechar conta');

  // Advance payment of 10.00: the first opening of the methods makes the account's "DINHEIRO".
  await tab.getByTestId('acoes').click();
  await modal(a.page).getByTestId('acao-pagamento').click();
  // This field reads digits as cents: 1000 becomes 10.00. The received field on the closing screen
  // works differently and takes 20 as twenty.
  await type(modal(a.page).getByTestId('pagamento-valor'), '1000');
  await expect(inputOf(modal(a.page).getByTestId('pagamento-valor'))).toHaveValue('10.00');
  await modal(a.page).getByTestId('tipo-pagamento').click();
  await expect(modal(a.page).getByTestId('forma-item')).toHaveText(['DINHEIRO']);
  await modal(a.page).getByTestId('forma-selecione').click();
  await expect(modal(a.page).getByTestId('tipo-pagamento')).toHaveText(/DINHEIRO/);
  await modal(a.page).getByTestId('pagamento-salvar').click();
  await expect(tab.getByTestId('comanda-pago')).toHaveText('R$10.00');
  await expect(tab.getByTestId('comanda-saldo')).toHaveText('R$15.50');
  // The payment is stored as one more entry among the tab's products, so two lines become three.
  // It shows on screen first, so the stored tab is polled.
  await expect.poll(async () => ((await storedDoc(path))?.['produtos'] as unknown[]).length).toBe(3);

  // Service on at 10%: the receipts carry it.
  await tab.getByTestId('comanda-servico').click();
  // 10% of 25.50 is 2.55, giving 28.05. The advance payment does not reduce the base of the
  // service charge.
  await expect(tab.getByTestId('comanda-total')).toHaveText('R$28.05');

  // Share: the plain receipt, then the link.
  await tab.getByTestId('acoes').click();
  await modal(a.page).getByTestId('acao-compartilhar').click();
  await expect(a.page.locator('ion-modal')).toHaveCount(0);
  const shared = (await shareState(a.page)).shared;
  expect(shared).toHaveLength(1);
  expect(shared[0].title).toBe('Orvalen');
  const texto = shared[0].text!;
  // Shared and printed receipts differ on purpose in three ways checked here: the shared one has
  // no printer commands, keeps its accents ("maçã" against the printed "maca") and leaves out the
  // payment method heading.
  expect(texto).not.toContain(ESC);
  expect(texto).toContain('MESA 4\n');
  expect(texto).toContain('Suco de maçã\n   1x 5.50 = 5.50\n');
  expect(texto).toContain('Serviço 10%\n   2.55\n');
  expect(texto).not.toContain('PAGAMENTO EM');
  expect(
    texto.endsWith(`Obrigado pela preferência!\n\n\nAcessar conta\nhttps://orvalen.app/comanda/${uid}/${id}`),
  ).toBe(true);

  // Print: the chooser grants a port, the sheet picks it, the method alert, then the bytes.
  await tab.getByTestId('acoes').click();
  await modal(a.page).getByTestId('acao-imprimir').click();
  const sheet = a.page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Selecione a impressora');
  await sheet.getByRole('button', { name: 'USB 0416:5011 1' }).click();
  const alert = a.page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Forma de pagamento');
  // OK is pressed without tapping a radio, yet the receipt names DINHEIRO, so the method has to be
  // preselected.
  await expect(alert.getByRole('radio')).toHaveText(['DINHEIRO']);
  await alert.getByRole('button', { name: 'OK' }).click();
  // "Obrigado" stands in the last line of the receipt, so waiting for it keeps the comparison
  // below from running on a half-written one.
  await expect.poll(() => serialText(a.page)).toContain('Obrigado');
  const impresso = await serialText(a.page);
  // Right-aligns one line, then resets the printer so that the next line starts at the left again.
  const direita = (s: string) => `${ESC}a\x02${s}\n${ESC}@`;
  // Switches emphasis on for the text and off again before the line break.
  const titulo = (s: string) => `${ESC}E\x01${s}${ESC}E\x00\n`;
  const sep = '='.repeat(20) + '\n';
  // The first line with four digits in a row is the date, which is swapped for a marker; amounts
  // such as 28.05 do not match because of the point. The rest must agree byte for byte, including
  // the balance of 28.05 - 10.00 = 18.05, which counts the service.
  expect(impresso.replace(/\n[^\n]*\d{4}[^\n]*\n/, '\n<data>\n')).toBe(
    `${ESC}@` +
      titulo('Orvalen') +
      sep +
      '<data>\n' +
      titulo('MESA 4') +
      sep +
      'Batata frita\n' +
      direita('2x 10.00 = 20.00') +
      'Suco de maca\n' +
      direita('1x 5.50 = 5.50') +
      'Servico 10%\n' +
      direita('2.55') +
      sep +
      `${ESC}E\x01TOTAL DA CONTA\n` +
      direita('28.05') +
      'TOTAL PAGO\n' +
      direita('10.00') +
      'SALDO\n' +
      direita('18.05') +
      `${ESC}E\x00\n` +
      sep +
      titulo('PAGAMENTO EM DINHEIRO') +
      sep +
      'Obrigado pela preferencia!\n\n\n',
  );
  // Sent to the printer: the sheet closes, as after sharing, so the user sees that the receipt went out.
  await expect(a.page.locator('ion-modal')).toHaveCount(0);

  // WhatsApp link: country code, then the typed number.
  await tab.getByTestId('acoes').click();
  await modal(a.page).getByTestId('acao-whatsapp').click();
  await type(modal(a.page).getByTestId('whatsapp-numero'), '11999990000');
  await modal(a.page).getByTestId('whatsapp-enviar').click();
  await expect.poll(async () => (await shareState(a.page)).opened.length).toBe(1);
  // The typed number gains the prefix 55. The text is percent-encoded as a whole, so the line
  // break between the label and the address survives inside the URL.
  expect((await shareState(a.page)).opened[0].url).toBe(
    'https://wa.me/5511999990000?text=' + encodeURIComponent(`Acessar conta\nhttps://orvalen.app/comanda/${uid}/${id}`),
  );

  await tab.getByTestId('comanda-principal').click();
  const fechar = a.page.locator('app-fechar');
  // The closing screen starts from the bare lines: the service switched on in the tab is not
  // carried over. The received field is prefilled with what is still owed, 25.50 - 10.00 = 15.5.
  await expect(fechar.getByTestId('fechar-total')).toHaveText('R$25.50');
  await expect(fechar.getByTestId('fechar-pago')).toHaveText('R$10.00');
  await expect(inputOf(fechar.getByTestId('fechar-recebido'))).toHaveValue('15.5');
  await fechar.getByTestId('fechar-servico-toggle').click();
  // Each change recomputes the amount still owed: with service 28.05 - 10 = 18.05, and then the
  // discount, typed as 205 cents, brings it to 16. Typing 20 over that leaves 4.00 of change.
  await expect(inputOf(fechar.getByTestId('fechar-recebido'))).toHaveValue('18.05');
  await fechar.getByTestId('fechar-mais').click();
  await type(fechar.getByTestId('fechar-desconto'), '205');
  await expect(inputOf(fechar.getByTestId('fechar-recebido'))).toHaveValue('16');
  await type(fechar.getByTestId('fechar-recebido'), '20');
  await expect(fechar.getByTestId('fechar-troco')).toHaveText('R$4.00');
  await expect(fechar.getByTestId('tipo-pagamento')).toHaveText(/DINHEIRO/);
  await fechar.getByTestId('fechar-salvar').click();
  // The toast gives the value of the lines alone, without service, discount or payments.
  await expect(lastToast(a.page)).toHaveText('Mesa 4 fechada! Valor 25.5');
  await expect(a.page).toHaveURL(/\/home$/);

  const dia = cashDayKey(AGORA, 'America/Sao_Paulo');
  await expect.poll(async () => (await storedCollection(`usuariosV2/${uid}/caixa/${dia}`)).length).toBe(1);
  const [conta] = await storedCollection(`usuariosV2/${uid}/caixa/${dia}`);
  // valorPago adds the advance of 10 and the 20 handed over, with the change not taken off.
  // valorServico is written as a subtraction because numbers are compared exactly here, and 28.05
  // - 25.5 in floating point is not quite 2.55.
  expect(conta.data).toMatchObject({
    nome: 'Mesa 4',
    valorConta: 25.5,
    valorPago: 30,
    valorServico: 28.05 - 25.5,
    valorDesconto: 2.05,
  });
  // Payments are filed as negative prices after the ordered lines: first the advance, then the
  // full amount received at closing.
  expect((conta.data['produtos'] as { preco: number }[]).map((p) => p.preco)).toEqual([10, 5.5, -10, -20]);
  const vendidos = await storedCollection(`usuariosV2/${uid}/produtos-vendidos/${dia}`);
  // Payment entries must not count as products sold. Sorting makes the check independent of the
  // order of the records.
  expect(vendidos.map((v) => v.data['nome']).sort()).toEqual(['Batata frita', 'Suco de maçã']);
  expect(await storedCollection(`usuariosV2/${uid}/filas/${fila}/produtos`)).toEqual([]);
  const emptied = await storedDoc(path);
  // A table is emptied and kept for the next guests, with its id and name; a delivery order is
  // deleted instead, as a later test checks.
  expect(emptied).toEqual({ id, nome: 'Mesa 4', produtos: [] });
  // The other phone's home counts the cash day's takings when it shows again.
  await b.page.goto('/');
  // The takings follow the account value of 25.50, not the 30 received, which includes change and
  // service.
  await expect(b.page.locator('app-home').getByTestId('recebido')).toHaveText('R$25.50');
  expect(a.errors.list).toEqual([]);
  expect(b.errors.list).toEqual([]);
});

test('cash day, day arrows and picked date; split per person; received amounts that are no amount', async ({
  browser,
}) => {
  const a = await newPhone(browser, { timezoneId: 'America/Sao_Paulo', now: AGORA });
  const email = newEmail('caixa');
  await signUp(a.page, email);
  const uid = accountUid(email);
  const id = '1735600000010';
  await seedRecord(a.context, `usuariosV2/${uid}/comandas/${id}`, {
    id,
    nome: 'Mesa 7',
    produtos: [linha('Chopp', 9, 3)],
  });
  await openTab(a.page, 'Mesa 7');
  // 02:00 in São Paulo, before the cash day's 05:00 start.
  await a.page.clock.setFixedTime(new Date('2025-03-05T02:00:00-03:00'));
  await tabPage(a.page).getByTestId('comanda-principal').click();
  const fechar = a.page.locator('app-fechar');
  const dia = fechar.getByTestId('fechar-dia');
  await expect(dia).toHaveText('04/03/2025');
  await fechar.getByTestId('fechar-dia-antes').click();
  await expect(dia).toHaveText('03/03/2025');
  await fechar.getByTestId('fechar-dia-depois').click();
  // One step back and two forward from 4 March end on the 5th: the arrows may pass the current
  // cash day, and the picker then goes as far as the 10th.
  await fechar.getByTestId('fechar-dia-depois').click();
  await expect(dia).toHaveText('05/03/2025');
  await dia.click();
  const picker = a.page.locator('ion-datetime');
  await picker.locator('button[data-day="10"][data-month="3"]').click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(dia).toHaveText('10/03/2025');

  // Split: never below one person.
  const devido = fechar.getByTestId('fechar-dividido');
  await expect(devido).toHaveText('R$27.00');
  await fechar.getByTestId('fechar-mais-pessoa').click();
  await fechar.getByTestId('fechar-mais-pessoa').click();
  // Starting from one person, two taps make three: 27.00 / 3 = 9.00.
  await expect(devido).toHaveText('R$9.00');
  await inputOf(fechar.getByTestId('fechar-pessoas')).fill('');
  // Moving the focus away is what ends the edit; the emptied field then falls back to 1. The minus
  // after it must stay at 1, which keeps the division from reaching zero.
  await inputOf(fechar.getByTestId('fechar-recebido')).focus();
  await expect(inputOf(fechar.getByTestId('fechar-pessoas'))).toHaveValue('1');
  await fechar.getByTestId('fechar-menos-pessoa').click();
  await expect(devido).toHaveText('R$27.00');

  // The picker shows "Selecione" until a method is chosen; then the amounts are checked.
  await fechar.getByTestId('fechar-salvar').click();
  const alert = a.page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('É obrigatório um tipo de pagamento.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await fechar.getByTestId('tipo-pagamento').click();
  await modal(a.page).getByTestId('forma-selecione').click();
  // Waits until the picker has gone, so that the taps below land on the closing screen.
  await expect(a.page.locator('app-forma-pagamento')).toHaveCount(0);
  // A decimal comma and a negative amount are both refused with the same alert, and the tab stays
  // open for another try. An empty field, tried after the loop, is accepted as zero.
  for (const errado of ['10,50', '-3']) {
    await type(fechar.getByTestId('fechar-recebido'), errado);
    await fechar.getByTestId('fechar-salvar').click();
    await expect(alert.locator('.alert-title')).toHaveText('Campo obrigatório');
    await expect(alert.locator('.alert-sub-title')).toHaveText('O preenchimento do campo Recebido é obrigatório');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The next round looks for the same alert with the same texts, so the old one has to be gone
    // first or it would satisfy the checks.
    await expect(alert).toHaveCount(0);
  }
  await inputOf(fechar.getByTestId('fechar-recebido')).fill('');
  await fechar.getByTestId('fechar-salvar').click();
  await expect(lastToast(a.page)).toHaveText('Mesa 7 fechada! Valor 27');

  // Filed under the picked day and not under the clock's: the key is year and month, then the day.
  const contas = await storedCollection(`usuariosV2/${uid}/caixa/202503/10`);
  expect(contas).toHaveLength(1);
  const data = contas[0].data['data'] as { seconds: number };
  // A closing for the picked 10 March is dated to that day's last second: 23:59:59 at three hours
  // behind UTC is 02:59:59 on the 11th in UTC.
  expect(new Date(data.seconds * 1000).toISOString()).toBe('2025-03-11T02:59:59.000Z');
  // An emptied received field pays nothing now: the final line is minus zero and the paid total the earlier ones.
  expect(contas[0].data['valorPago']).toBe(0);
  // Index 1 is the final payment, after the single Chopp line. Object.is tells -0 from 0, which
  // === does not.
  expect(Object.is((contas[0].data['produtos'] as { preco: number }[])[1].preco, -0)).toBe(true);
  // One record for the line, although its quantity is 3.
  expect(await storedCollection(`usuariosV2/${uid}/produtos-vendidos/202503/10`)).toHaveLength(1);
  expect(a.errors.list).toEqual([]);
});

test('a delivery order goes out with its WhatsApp notice, then closes and is deleted', async ({ browser }) => {
  const a = await newPhone(browser, { now: AGORA });
  await installShare(a.context);
  const email = newEmail('delivery');
  await signUp(a.page, email);
  const uid = accountUid(email);
  const cliente = { id: '11 98888-7777', telefone: '11 98888-7777', nome: 'Bia', endereco: { endereco: 'Rua 1' } };
  await seedRecord(a.context, `usuariosV2/${uid}/clientes/${cliente.id}`, cliente);
  const path = `usuariosV2/${uid}/delivery/${cliente.id}`;
  // The order is stored under the customer's phone number, spaces and dash included, and it
  // carries its own copy of the customer.
  await seedRecord(a.context, path, {
    id: cliente.id,
    cliente,
    produtos: [linha('Pizza', 40)],
    status: 'EM PREPARO',
    data: '1735600000000',
  });
  await openTab(a.page, cliente.id);
  const tab = tabPage(a.page);
  await expect(tab.getByTestId('comanda-titulo')).toHaveText('DELIVERY');
  await expect(tab.getByTestId('cliente-endereco')).toHaveText('Rua 1 -');
  await expect(tab.getByTestId('comanda-servico')).toHaveCount(0);
  // The main button works in two stages: the first tap sends the order out and returns home, and
  // after reopening the same button leads to the closing.
  await tab.getByTestId('comanda-principal').click();
  await expect(a.page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await storedDoc(path))?.['status']).toBe('SAIU PARA ENTREGA');
  const opened = (await shareState(a.page)).opened;
  // The stored "11 98888-7777" is reduced to its digits and prefixed with 55.
  expect(opened.map((o) => o.url)).toEqual([
    'https://wa.me/5511988887777?text=' + encodeURIComponent('Seu pedido em Orvalen está saindo para entrega!'),
  ]);

  await openTab(a.page, cliente.id);
  await expect(tab.getByTestId('comanda-principal')).toHaveText('PEDIDO ENTREGUE');
  await tab.getByTestId('comanda-principal').click();
  const fechar = a.page.locator('app-fechar');
  await fechar.getByTestId('tipo-pagamento').click();
  await modal(a.page).getByTestId('forma-selecione').click();
  await fechar.getByTestId('fechar-salvar').click();
  await expect(lastToast(a.page)).toHaveText('DELIVERY fechada! Valor 40');
  // Closing removes the order itself, while the customer's record stays for later orders.
  await expect.poll(() => storedDoc(path)).toBeUndefined();
  expect(await storedDoc(`usuariosV2/${uid}/clientes/${cliente.id}`)).toBeDefined();
  // This phone was opened without a timezoneId, so the day is computed with the zone of the
  // machine that runs the test.
  const dia = cashDayKey(AGORA, Intl.DateTimeFormat().resolvedOptions().timeZone);
  const [conta] = await storedCollection(`usuariosV2/${uid}/caixa/${dia}`);
  expect(conta.data['nome']).toBe('DELIVERY');
  expect(a.errors.list).toEqual([]);
});

test('a closing made offline completes on the phone and reaches the server once, after a reload', async ({
  browser,
}) => {
  // The service worker has to be allowed here, since it is what serves the app when the page is
  // loaded again with no connection.
  const a = await newPhone(browser, { serviceWorkers: 'allow', now: AGORA });
  const email = newEmail('offline-close');
  await signUp(a.page, email);
  const uid = accountUid(email);
  const id = '1735600000020';
  const path = `usuariosV2/${uid}/comandas/${id}`;
  await seedRecord(a.context, path, { id, nome: 'Mesa 9', produtos: [linha('Água', 4, 2), linha('Café', 6)] });
  const ngswState = () => a.page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
  // Angular's worker reports its condition at this address. The connection may be cut only once
  // the worker is in its normal state and its start-up task has left the list; otherwise the
  // offline load could fail.
  await expect.poll(ngswState, { timeout: 20_000 }).toContain('Driver state: NORMAL');
  await expect.poll(ngswState, { timeout: 20_000 }).not.toContain('init post-load');
  await openTab(a.page, 'Mesa 9');
  // The methods are loaded while online; the closing itself happens without a connection.
  const tab = tabPage(a.page);
  await tab.getByTestId('comanda-principal').click();
  const fechar = a.page.locator('app-fechar');
  await fechar.getByTestId('tipo-pagamento').click();
  await expect(modal(a.page).getByTestId('forma-item')).toHaveText(['DINHEIRO']);
  await modal(a.page).getByTestId('forma-selecione').click();
  await a.context.setOffline(true);
  await fechar.getByTestId('fechar-salvar').click();
  await expect(lastToast(a.page)).toHaveText('Mesa 9 fechada! Valor 14');
  await expect(a.page).toHaveURL(/\/home$/);
  const dia = cashDayKey(AGORA, Intl.DateTimeFormat().resolvedOptions().timeZone);
  // Read from the server and not through the phone: the closing looks complete on screen while
  // nothing has been sent.
  expect(await storedCollection(`usuariosV2/${uid}/caixa/${dia}`)).toHaveLength(0);

  // The installed app starts again with no connection; the closing waits in its outbox.
  await a.page.goto('/');
  await expect(a.page).toHaveURL(/\/home$/);
  await a.context.setOffline(false);
  await expect
    .poll(async () => (await storedCollection(`usuariosV2/${uid}/caixa/${dia}`)).length, { timeout: 15_000 })
    .toBe(1);
  await expect.poll(async () => (await storedDoc(path))?.['produtos']).toEqual([]);
  await a.page.goto('/');
  await expect(a.page).toHaveURL(/\/home$/);
  // Gives a second sending time to show up. A poll would not do, because the count is already 1
  // and the point is that it stays so after another start.
  await a.page.waitForTimeout(1000);
  expect(await storedCollection(`usuariosV2/${uid}/caixa/${dia}`)).toHaveLength(1);
  // Two lines, Água and Café, give one sold record each; a repeated closing could show up here as
  // extra records.
  expect(await storedCollection(`usuariosV2/${uid}/produtos-vendidos/${dia}`)).toHaveLength(2);
  // Being offline produces connection errors of these kinds, so they are left out; any other error
  // still fails the test.
  expect(a.errors.list.filter((e) => !/ERR_INTERNET_DISCONNECTED|WebSocket|status of 504/.test(e))).toEqual([]);
});

test('payment methods: duplicates refused ignoring case and blanks, the last one kept, a new name stored trimmed', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  const email = newEmail('metodos');
  await signUp(a.page, email);
  const uid = accountUid(email);
  const id = '1735600000030';
  await seedRecord(a.context, `usuariosV2/${uid}/comandas/${id}`, { id, nome: 'Mesa 2', produtos: [] });
  await openTab(a.page, 'Mesa 2');
  await tabPage(a.page).getByTestId('comanda-principal').click();
  await a.page.locator('app-fechar').getByTestId('tipo-pagamento').click();
  const m = modal(a.page);
  await expect(m.getByTestId('forma-item')).toHaveText(['DINHEIRO']);
  const alert = a.page.locator('ion-alert');
  // With a single method left the deletion is refused, so an account cannot end up with nothing to
  // pay with.
  await m.getByTestId('forma-excluir').click();
  await expect(alert.locator('.alert-sub-title')).toHaveText('É obrigatório um tipo de pagamento.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await m.getByTestId('forma-novo').click();
  // Differs from DINHEIRO in case and outer blanks alone, so it must be refused; Pix, also typed
  // with blanks, is new and is stored without them.
  await type(m.getByTestId('forma-nome'), '  dinheiro ');
  await m.getByTestId('forma-salvar').click();
  await expect(alert.locator('.alert-sub-title')).toHaveText('Já existe esse cadastro');
  await alert.getByRole('button', { name: 'OK' }).click();
  await type(m.getByTestId('forma-nome'), '  Pix ');
  await m.getByTestId('forma-salvar').click();
  await expect(m.getByTestId('forma-item')).toHaveText(['DINHEIRO', 'Pix']);
  await expect
    .poll(async () => (await storedCollection(`usuariosV2/${uid}/tipo-pagamento`)).map((t) => t.data['nome']).sort())
    .toEqual(['DINHEIRO', 'Pix']);
  // "DINHEIRO" is selected (the run's default is unset): deleting it leaves Pix.
  await m.getByTestId('forma-excluir').click();
  await expect(m.getByTestId('forma-item')).toHaveText(['Pix']);
  await m.getByTestId('forma-item').click();
  await m.getByTestId('forma-selecione').click();
  await expect(a.page.locator('app-fechar').getByTestId('tipo-pagamento')).toHaveText(/Pix/);
  expect(a.errors.list).toEqual([]);
});

test('lines: quantity, deletion and a queued line cancelled in its queue; two phones and a typed number all kept', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const a = await newPhone(browser);
  const b = await newPhone(browser);
  await installShare(a.context);
  const email = newEmail('linhas');
  await signUp(a.page, email);
  const uid = accountUid(email);
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  const fila = await defaultQueue(uid);
  const id = '1735600000040';
  const path = `usuariosV2/${uid}/comandas/${id}`;
  // The two lines behave differently below: Prato has no queue and can be changed and deleted
  // directly, while Pudim was sent to one and has a matching queue record.
  const prato = linha('Prato', 12);
  const pudim = linha('Pudim', 8, 1, fila);
  const itemPath = `usuariosV2/${uid}/filas/${fila}/produtos/1735600000041`;
  await seedRecord(a.context, path, {
    id,
    nome: 'Mesa 3',
    produtos: [prato, pudim, { nome: 'Pagamento', preco: -5, quantidade: -1, tipoPagamento: 'PIX' }],
  });
  await seedRecord(a.context, itemPath, {
    id: '1735600000041',
    produto: pudim,
    inicio: 1735600000,
    status: 'PREPARO',
    garcom: 'Ana',
    comanda: 'Mesa 3',
  });
  await openTab(a.page, 'Mesa 3');
  const tab = tabPage(a.page);
  const cards = tab.getByTestId('linha');
  // The payment stays out of the total, 12 + 8 = 20.00, and lowers the balance alone: 20 - 5 =
  // 15.00.
  await expect(tab.getByTestId('comanda-total')).toHaveText('R$20.00');
  await expect(tab.getByTestId('comanda-saldo')).toHaveText('R$15.00');

  // Down to 0, where minus does nothing more, and back up.
  await cards.first().click();
  await tab.getByTestId('linha-menos').click();
  await expect(cards.first().getByTestId('linha-qtd')).toHaveText('0x R$12.00');
  // A second minus at 0 changes nothing: the total is Pudim's 8.00, and the history checked
  // further down gets no entry for this tap.
  await tab.getByTestId('linha-menos').click();
  await expect(tab.getByTestId('comanda-total')).toHaveText('R$8.00');
  // Meanwhile another phone notes a line; this phone's next write keeps it.
  await addLineAs(b.context, path, linha('Refri', 6));
  await tab.getByTestId('linha-mais').click();
  await expect(cards.first().getByTestId('linha-qtd')).toHaveText('1x R$12.00');
  // Refri must be there although this phone added 1 to Prato after the other phone's write: a
  // change goes into the stored lines and does not replace them with the page's copy.
  await expect
    .poll(async () =>
      ((await storedDoc(path))?.['produtos'] as { nome: string; quantidade: number }[]).map(
        (p) => `${p.nome} ${p.quantidade}`,
      ),
    )
    .toEqual(['Prato 1', 'Pudim 1', 'Pagamento -1', 'Refri 1']);
  // One entry for each real change of quantity, 1 to 0 and 0 to 1, each with the new quantity and
  // the unit price.
  await expect
    .poll(async () =>
      (await storedCollection(`usuariosV2/${uid}/historico-acao`)).map((h) => h.data['descricao']).sort(),
    )
    .toEqual(['Prato | 0 | 12.00', 'Prato | 1 | 12.00']);

  // A number typed in the link sheet rides on the page's copy through the payments list and back.
  await tab.getByTestId('acoes').click();
  await modal(a.page).getByTestId('acao-whatsapp').click();
  await type(modal(a.page).getByTestId('whatsapp-numero'), '21988887777');
  await modal(a.page).getByTestId('whatsapp-enviar').click();
  await expect(a.page.locator('ion-modal')).toHaveCount(0);
  await tab.getByTestId('comanda-pago-col').click();
  await expect(a.page).toHaveURL(/\/pagamento-lista$/);
  const pagamentos = a.page.locator('app-pagamento-lista').getByTestId('pagamento');
  // The list shows the payment as a positive amount, although it is stored with price -5.
  await expect(pagamentos).toHaveText([/R\$5\.00/]);
  await pagamentos.click();
  const alert = a.page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Deseja realmente excluir esse pagamento?');
  await alert.getByRole('button', { name: 'Excluir' }).click();
  await expect(pagamentos).toHaveCount(0);
  await a.page.locator('app-pagamento-lista ion-back-button').click();
  await expect(tab.getByTestId('comanda-pago')).toHaveText('R$0.00');
  await expect.poll(async () => (await storedDoc(path))?.['whatsapp']).toBe('21988887777');

  // A plain line goes after a confirmation (its row stayed open); a queued one is cancelled in its queue.
  await tab.getByTestId('linha-excluir').click();
  await expect(alert.locator('.alert-sub-title')).toHaveText('Deseja excluir esse produto?');
  await alert.getByRole('button', { name: 'Excluir' }).click();
  // What remains is Pudim and Refri; payments have no card of their own.
  await expect(cards).toHaveCount(2);
  await expect(alert).toHaveCount(0);
  await cards.first().click();
  // A queued line offers no quantity buttons, just a deletion with its own warning, because the
  // preparation already knows about it.
  await expect(tab.getByTestId('linha-mais')).toHaveCount(0);
  await tab.getByTestId('linha-excluir-fila').click();
  await expect(alert.locator('.alert-sub-title')).toHaveText(
    'Deseja realmente excluir esse produto? Se excluir o produto será cancelado na fila do preparo.',
  );
  await alert.getByRole('button', { name: 'Excluir' }).click();
  // The page follows the stored tab: the other phone's line shows here too.
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByTestId('linha-qtd')).toHaveText('1x R$6.00');
  // The queue record is not removed. It is marked as cancelled and keeps its status, so the
  // preparation side can still see which order was called off and how far it had got.
  await expect.poll(async () => (await storedDoc(itemPath))?.['cancelado']).toBe(true);
  expect((await storedDoc(itemPath))?.['status']).toBe('PREPARO');
  await expect
    .poll(async () => ((await storedDoc(path))?.['produtos'] as { nome: string }[]).map((p) => p.nome))
    .toEqual(['Refri']);

  // A phone without the right to lower a quantity is told so, even at 0.
  await writeStore(a.page, { acesso: { COMANDA: { 'SUBTRAIR ITEM': false } } });
  // The page is loaded again so that the app starts with the access setting just written to its
  // local store.
  await a.page.goto('/');
  await openTab(a.page, 'Mesa 3');
  await cards.first().click();
  await tab.getByTestId('linha-menos').click();
  await expect(alert.locator('.alert-title')).toHaveText('ACESSO NEGADO!');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(cards.first().getByTestId('linha-qtd')).toHaveText('1x R$6.00');
  expect(a.errors.list).toEqual([]);
  expect(b.errors.list).toEqual([]);
});

test('the tab screens opened by their address alone, with no record, go home', async ({ browser }) => {
  const a = await newPhone(browser);
  await signUp(a.page, newEmail('endereco'));
  for (const rota of ['/comanda', '/pagamento-lista']) {
    // Going straight to the address brings no tab along, so these screens have nothing to show and
    // must lead home without raising an error.
    await a.page.goto(rota);
    await expect(a.page).toHaveURL(/\/home$/);
  }
  expect(a.errors.list).toEqual([]);
});
