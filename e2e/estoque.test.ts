/*
 * Drives the stock screen in a browser while other writes go to the server beside it, to check
 * that this phone's edits and changes made elsewhere both survive. Where products are needed they
 * are seeded after the switch is turned on, so that their rows arrive while the list is open.
 * Another phone's edit is imitated by reading a record and writing it back whole at the version
 * read. Row texts are then compared with the stored documents, and version numbers show when a
 * save has landed even though the value on screen stays the same.
 */
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { abrirPeloMenu, linhasEstoque, modalEstoque, seedProdutos, semAguarde, vender } from './helpers/catalogo';
import { newPhone } from './helpers/phones';
import {
  accountUid,
  dismissToasts,
  newEmail,
  signIn,
  signUp,
  storedDoc,
  storedVersioned,
  writeAs,
} from './helpers/sign-in';
import { encodeData } from '../src/platform/core';

/** Another phone's whole-record write from a copy read now: a plain write at the current version. */
async function escreverComo(context: BrowserContext, path: string, muda: (d: Record<string, unknown>) => void) {
  const atual = await storedVersioned(path);
  // The copy is shallow, so muda should replace a nested object rather than change it in place, as
  // the currency test does with configuracao.
  const data = { ...atual!.data } as Record<string, unknown>;
  muda(data);
  // base names the version the copy was read at. Any answer other than an ack fails the test here,
  // before a later check can mislead.
  const ack = await writeAs(context, [{ op: 'set', path, data: encodeData(data as never), base: atual!.version }]);
  expect(ack['t']).toBe('ack');
}

async function contaComEstoque(page: Page, tag: string): Promise<{ email: string; uid: string }> {
  const email = newEmail(tag);
  await signUp(page, email);
  await dismissToasts(page);
  return { email, uid: accountUid(email) };
}

/**
 * Matches every alert on the page, so text checks and clicks through it need exactly one to be
 * open.
 */
function minimaAlert(page: Page) {
  return page.locator('ion-alert');
}

/**
 * Returns only once the alert is gone, so that calls can follow one another. An empty valor closes
 * the alert as well, without changing the stored minimum.
 */
async function salvarMinima(page: Page, valor: string): Promise<void> {
  await page.getByTestId('qtd-minima').click();
  const alert = minimaAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText('Quantidade Mínima');
  await alert.locator('input').fill(valor);
  await alert.getByRole('button', { name: 'Salvar' }).click();
  await expect(alert).toHaveCount(0);
}

test('the switch stores both settings in one write and keeps the minimum; the list shows counts, queues and levels', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const { uid } = await contaComEstoque(page, 'estoque');
  const conta = `usuariosV2/${uid}`;
  const fila = { id: '10', nome: 'Cozinha' };
  // The queue is stored before the screen opens, so that banana's idFila of '10' can be shown as
  // Cozinha.
  expect((await writeAs(context, [{ op: 'set', path: `${conta}/filas/10`, data: encodeData(fila) }]))['t']).toBe('ack');
  await abrirPeloMenu(page, 'estoque', 'estoque');
  const toggle = page.getByTestId('estoque-switch');
  await expect(toggle).toHaveText('Desativado');
  await expect(page.getByTestId('qtd-minima')).toHaveCount(0);
  await expect(linhasEstoque(page)).toHaveCount(0);

  const antes = (await storedVersioned(conta))!.version;
  await toggle.click();
  await expect(toggle).toHaveText('Ativado');
  await expect(page.getByTestId('qtd-minima')).toHaveText('Quantidade Mínima 3');
  // A rise of exactly one shows that both settings went in a single write; two separate writes
  // would take the version to antes + 2.
  await expect.poll(async () => (await storedVersioned(conta))?.version).toBe(antes + 1);
  const ligado = await storedDoc(conta);
  expect([ligado?.['estoque'], ligado?.['qtdMinimaEstoque']]).toEqual([true, 3]);

  // Written once the list shows, so it follows the live query whatever this phone's caches hold.
  await seedProdutos(context, uid, [
    { id: '1', nome: 'banana', preco: 5, estoque: 2, idFila: '10' },
    { id: '2', nome: 'Abacaxi', preco: 12.5, estoque: 3, idFila: 'sumiu' },
    { id: '3', nome: 'caju', preco: 7 },
    { id: '4', nome: '', preco: 1, estoque: 9 },
  ]);
  const rows = linhasEstoque(page);
  // Sorting ignores case, and the product with an empty name gets no row, so four products give
  // three rows.
  await expect(rows.getByTestId('estoque-nome')).toHaveText(['Abacaxi', 'banana', 'caju']);
  // An idFila that matches no queue looks the same as a missing one: the label stands with no name
  // after it.
  await expect(rows.getByTestId('estoque-fila')).toHaveText(['FILA:', 'FILA: Cozinha', 'FILA:']);
  await expect(rows.getByTestId('estoque-qtd')).toHaveText(['ESTOQUE: 3', 'ESTOQUE: 2', 'ESTOQUE: 0']);
  // With a minimum of 3, a count of 3 is still in stock and 2 is low, so the minimum itself does
  // not count as low. Caju has no count, which reads as 0 and therefore empty.
  await expect(rows.getByTestId('estoque-nivel')).toHaveText(['EM ESTOQUE', 'BAIXO', 'VAZIO']);
  await expect(rows.getByTestId('estoque-nivel').nth(1)).toHaveClass(/ion-color-warning/);
  await expect(rows.getByTestId('estoque-preco')).toHaveText(['R$12.50', 'R$5.00', 'R$7.00']);

  // A sale elsewhere shows live, each product once.
  await vender(context, `${conta}/produtos/2`, 1);
  await expect(rows.getByTestId('estoque-qtd')).toHaveText(['ESTOQUE: 2', 'ESTOQUE: 2', 'ESTOQUE: 0']);

  const busca = page.locator('app-estoque-lista ion-searchbar input');
  // The search ignores case and looks inside the name, so 'AN' finds banana.
  await busca.fill('AN');
  await expect(rows.getByTestId('estoque-nome')).toHaveText(['banana']);
  await busca.fill('');
  await semAguarde(page);
  await expect(rows).toHaveCount(3);

  // An emptied minimum changes nothing; a typed one is stored as typed and compared as a number.
  await salvarMinima(page, '');
  await page.getByTestId('qtd-minima').click();
  await minimaAlert(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(minimaAlert(page)).toHaveCount(0);
  // Still the number 3 written by the switch, after an empty save and a cancelled prompt.
  expect((await storedDoc(conta))?.['qtdMinimaEstoque']).toBe(3);
  await salvarMinima(page, '10');
  await expect(page.getByTestId('qtd-minima')).toHaveText('Quantidade Mínima 10');
  expect((await storedDoc(conta))?.['qtdMinimaEstoque']).toBe('10');
  // Compared as text, '2' would rank above '10' and these rows would not be low; as numbers, 2 is
  // below 10. The zero stays empty whatever the minimum.
  await expect(rows.getByTestId('estoque-nivel')).toHaveText(['BAIXO', 'BAIXO', 'VAZIO']);

  await toggle.click();
  await expect(toggle).toHaveText('Desativado');
  await expect(rows).toHaveCount(0);
  await expect.poll(async () => (await storedDoc(conta))?.['estoque']).toBe(false);
  await toggle.click();
  await expect(page.getByTestId('qtd-minima')).toHaveText('Quantidade Mínima 10');
  await expect.poll(async () => (await storedDoc(conta))?.['estoque']).toBe(true);
  // The 3 is filled in for an account that has no minimum yet; turning the switch on again does
  // not put it over the stored '10'.
  expect((await storedDoc(conta))?.['qtdMinimaEstoque']).toBe('10');
  await expect(rows).toHaveCount(3);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('the switch on one phone and a currency change on another both stay', async ({ browser }) => {
  const a = await newPhone(browser);
  const { email, uid } = await contaComEstoque(a.page, 'switch');
  const conta = `usuariosV2/${uid}`;
  await abrirPeloMenu(a.page, 'estoque', 'estoque');
  const b = await newPhone(browser);
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  // The stock page on the first phone was opened before this write. Were its switch to send back
  // the whole account as read then, the euro would be lost.
  await escreverComo(b.context, conta, (d) => {
    d['configuracao'] = { ...(d['configuracao'] as object), codigoMoeda: 'EUR', nomeMoeda: 'Euro' };
  });
  await a.page.getByTestId('estoque-switch').click();
  await expect.poll(async () => (await storedDoc(conta))?.['estoque']).toBe(true);
  const guardada = await storedDoc(conta);
  expect((guardada?.['configuracao'] as Record<string, unknown>)['codigoMoeda']).toBe('EUR');
  expect(guardada?.['qtdMinimaEstoque']).toBe(3);
  expect(a.errors.list).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('the edit modal: untouched count keeps a sale made meanwhile, a changed count wins beside a price changed elsewhere', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const { uid } = await contaComEstoque(page, 'modal');
  const conta = `usuariosV2/${uid}`;
  await abrirPeloMenu(page, 'estoque', 'estoque');
  await page.getByTestId('estoque-switch').click();
  await expect(page.getByTestId('qtd-minima')).toBeVisible();
  // Rows are sorted by name, so index 0 is Chopp, 1 is Suco and 2 is Tônica; the clicks by index
  // below rely on that order.
  await seedProdutos(context, uid, [
    { id: '1', nome: 'Chopp', preco: 9, estoque: 5 },
    { id: '2', nome: 'Suco', preco: 6 },
    { id: '3', nome: 'Tônica', preco: 4 },
  ]);
  const rows = linhasEstoque(page);
  await expect(rows).toHaveCount(3);
  const modal = modalEstoque(page);
  const campo = modal.getByTestId('form-quantidade').locator('input');

  // A count never set opens as 0 in danger; plus and minus stop at 0; typed text is normalised.
  await rows.nth(1).click();
  await expect(modal.getByTestId('estoque-titulo')).toHaveText('Alterar Estoque');
  await expect(campo).toHaveValue('0');
  // The button's colour follows the stock level under the default minimum of 3: 0 is danger, 1 is
  // warning and 25 is success.
  await expect(modal.getByTestId('form-salvar')).toHaveClass(/ion-color-danger/);
  await modal.getByTestId('form-menos').click();
  await expect(campo).toHaveValue('0');
  await modal.getByTestId('form-mais').click();
  await expect(campo).toHaveValue('1');
  await expect(modal.getByTestId('form-salvar')).toHaveClass(/ion-color-warning/);
  // The point is dropped and the digits close up, so '2.5' turns into 25 and is not rounded.
  await campo.fill('2.5');
  await campo.blur();
  await expect(campo).toHaveValue('25');
  await expect(modal.getByTestId('form-salvar')).toHaveClass(/ion-color-success/);
  // The minus sign is not simply dropped like the point above, which would leave 4; a negative
  // count becomes 0.
  await campo.fill('-4');
  await campo.blur();
  await expect(campo).toHaveValue('0');
  // Cleaned on every key, not only on leaving the field (it showed "02.5" and coloured the title by it).
  await campo.fill('');
  // Typed key by key and checked with no blur in between, unlike the fills above. The leading zero
  // goes too.
  await campo.pressSequentially('02.5');
  await expect(campo).toHaveValue('25');
  await expect(modal.getByTestId('estoque-titulo')).toHaveClass(/ion-color-success/);
  await campo.fill('0');
  // Closed without saving: the row shows what was typed, nothing is stored.
  await modal.getByTestId('estoque-fechar').click();
  await expect(modal).toHaveCount(0);
  await expect(rows.getByTestId('estoque-qtd').nth(1)).toHaveText('ESTOQUE: 0');
  expect((await storedDoc(`${conta}/produtos/2`))?.['estoque']).toBeUndefined();

  // A sale while the modal is open with the count untouched: saving keeps the sale.
  await rows.nth(0).click();
  await expect(campo).toHaveValue('5');
  await vender(context, `${conta}/produtos/1`, 2);
  // The version after the sale is the mark to wait past. The save leaves the count at 3, so the
  // value alone could not show that it has landed.
  const vendido = (await storedVersioned(`${conta}/produtos/1`))!;
  expect(vendido.data['estoque']).toBe(3);
  await modal.getByTestId('form-salvar').click();
  await expect(modal).toHaveCount(0);
  await expect
    .poll(async () => (await storedVersioned(`${conta}/produtos/1`))?.version)
    .toBeGreaterThan(vendido.version);
  expect((await storedDoc(`${conta}/produtos/1`))?.['estoque']).toBe(3);
  await expect(rows.getByTestId('estoque-qtd').nth(0)).toHaveText('ESTOQUE: 3');

  // The 0 shown for a count never set is not written over a count set elsewhere meanwhile.
  await rows.nth(2).click();
  await expect(campo).toHaveValue('0');
  await escreverComo(context, `${conta}/produtos/3`, (d) => (d['estoque'] = 4));
  await modal.getByTestId('form-salvar').click();
  await expect(modal).toHaveCount(0);
  await expect(rows.getByTestId('estoque-qtd').nth(2)).toHaveText('ESTOQUE: 4');
  // The seed, the other phone's count and this save add one version each, which makes 3. Waiting
  // for it means the count below is read after the save, not before.
  await expect.poll(async () => (await storedVersioned(`${conta}/produtos/3`))?.version).toBe(3);
  expect((await storedDoc(`${conta}/produtos/3`))?.['estoque']).toBe(4);

  // A price changed on another phone while this one sets the count: both are stored.
  await rows.nth(0).click();
  await expect(campo).toHaveValue('3');
  await escreverComo(context, `${conta}/produtos/1`, (d) => (d['preco'] = 11));
  await modal.getByTestId('form-mais').click();
  await modal.getByTestId('form-mais').click();
  await modal.getByTestId('form-salvar').click();
  await expect(modal).toHaveCount(0);
  // The count is the 3 shown plus two taps. The modal was opened while the price was still 9, so
  // storing its record whole would have undone the 11.
  await expect.poll(async () => await storedDoc(`${conta}/produtos/1`)).toMatchObject({ preco: 11, estoque: 5 });
  expect(errors.list).toEqual([]);
  await context.close();
});

test('an offline save closes the modal and reaches the server on reconnect', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  const { uid } = await contaComEstoque(page, 'offline');
  await abrirPeloMenu(page, 'estoque', 'estoque');
  await page.getByTestId('estoque-switch').click();
  await expect(page.getByTestId('qtd-minima')).toBeVisible();
  await seedProdutos(context, uid, [{ id: '1', nome: 'Chopp', preco: 9, estoque: 5 }]);
  await expect(linhasEstoque(page)).toHaveCount(1);
  // The switch has to be stored before the connection is cut, so that the count is the change left
  // waiting offline.
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['estoque']).toBe(true);
  await context.setOffline(true);
  await linhasEstoque(page).click();
  const modal = modalEstoque(page);
  await modal.getByTestId('form-mais').click();
  await modal.getByTestId('form-salvar').click();
  await expect(modal).toHaveCount(0);
  await expect(linhasEstoque(page).getByTestId('estoque-qtd')).toHaveText('ESTOQUE: 6');
  // The row already shows 6 while the server keeps 5: until the phone reconnects, the new count
  // exists only there.
  expect((await storedDoc(`usuariosV2/${uid}/produtos/1`))?.['estoque']).toBe(5);
  await context.setOffline(false);
  // The longer wait gives the phone time to reconnect and send what it held back.
  await expect
    .poll(async () => (await storedDoc(`usuariosV2/${uid}/produtos/1`))?.['estoque'], { timeout: 15_000 })
    .toBe(6);
  expect(errors.list.filter((e) => !/ERR_INTERNET_DISCONNECTED|network/i.test(e))).toEqual([]);
  await context.close();
});
