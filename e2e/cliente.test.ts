/*
 * Follows a customer from registration to a delivery order. The first test seeds four customers
 * and checks how the list sorts, searches and deletes them; the second saves a new one through the
 * form, which opens an order stored under the phone number, and watches it on a second phone.
 * Saving the same number again must lead back to the stored customer and its open order instead of
 * creating new ones.
 */
import { type Page, expect, test } from '@playwright/test';
import { visible } from './helpers/caixa';
import { alertOf, back, expectTabPage, fromMenu, search, seed, settled, tapAlert } from './helpers/comandas';
import { newPhone } from './helpers/phones';
import { anotarItem, preencher, salvar } from './helpers/produto-form';
import { accountUid, lastToast, newEmail, signIn, signUp, storedCollection, storedDoc } from './helpers/sign-in';

/**
 * Ionic can place a copy of an input, marked cloned-input, beside the real one while the keyboard
 * is handled. Leaving it out keeps the locator on a single element, as fill and the value checks
 * require.
 */
const campo = (page: Page, id: string) => visible(page).getByTestId(id).locator('input:not(.cloned-input)');
const nomes = (page: Page) => visible(page).getByTestId('cliente');

async function modo(page: Page, texto: string): Promise<void> {
  // The choice is made by the radio's label and takes effect with OK, so a call leaves the list in
  // the new mode with the alert answered.
  await visible(page).getByTestId('modo').click();
  await alertOf(page).getByRole('radio', { name: texto }).click();
  await tapAlert(page, 'OK');
}

test('customers registered, found by phone and by name anywhere in the field, and deleted', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('clientes');
  await signUp(page, email);
  const uid = accountUid(email);
  await fromMenu(page, 'clientes', 'Clientes');
  await expect(visible(page).getByTestId('nenhum')).toHaveText('Nenhum cliente encontrado.');

  // The data is picked for the searches below: '87' lies inside three of the phones, 'ab' begins
  // one name and ends another in different case, and customer 3 has no name, which keeps it out of
  // the default list.
  await seed(context, uid, {
    'clientes/1': { id: '1', nome: 'Zab', telefone: '2198765', endereco: { endereco: 'Rua B' } },
    'clientes/2': { id: '2', nome: 'ABC', telefone: '11 98765', endereco: {} },
    'clientes/3': { id: '3', telefone: '3398', endereco: {} },
    'clientes/4': { id: '4', nome: 'Axy', telefone: '9876', endereco: { endereco: 'Rua C', complemento: 'fundos' } },
  });
  // The default list: the named ones, last name first.
  await expect(nomes(page)).toHaveText([/Zab - 2198765/, /Axy - 9876/, /ABC - 11 98765/]);
  // The second row is Axy, the one with a complement, which is joined to the address by a dash.
  await expect(nomes(page).nth(1)).toContainText('Rua C - fundos');

  await search(page, '87');
  // Search results run upwards by phone, compared as text: '11 98765' comes before '2198765', and
  // '9876' comes last although it is the smallest number.
  await expect(nomes(page)).toHaveText([/11 98765/, /2198765/, /9876/]);
  await search(page, '339');
  // The customer without a name, absent from the default list, is still found by phone.
  await expect(nomes(page)).toHaveText([/ - 3398/]);
  // Axy contains an x, yet nothing is found: in this mode names aren't searched.
  await search(page, 'x');
  await expect(visible(page).getByTestId('nenhum')).toBeVisible();

  await modo(page, 'Pesquisar por nome');
  await expect(visible(page).getByTestId('pesquisa').locator('input')).toHaveAttribute(
    'placeholder',
    'Pesquisar por nome',
  );
  await search(page, 'ab');
  // Both names match regardless of case, one at its start and one at its end, and they run from A
  // to Z, the reverse of the default list.
  await expect(nomes(page)).toHaveText([/ABC/, /Zab/]);
  await search(page, 'xy');
  await expect(nomes(page)).toHaveText([/Axy/]);

  // The mode of the last search is kept for the next opening of the list.
  await back(page);
  await fromMenu(page, 'clientes', 'Clientes');
  await expect(visible(page).getByTestId('pesquisa').locator('input')).toHaveAttribute(
    'placeholder',
    'Pesquisar por nome',
  );

  await nomes(page).filter({ hasText: 'Zab' }).click();
  await settled(page);
  await expect(campo(page, 'telefone')).toHaveValue('2198765');
  await expect(campo(page, 'telefone')).toHaveAttribute('readonly');
  await visible(page).getByTestId('excluir').click();
  await expect(alertOf(page)).toContainText('Deseja excluir esse cliente?');
  await tapAlert(page, 'Excluir');
  await expect(lastToast(page)).toHaveText('Cliente excluído com sucesso!');
  await expect.poll(() => storedDoc(`usuariosV2/${uid}/clientes/1`)).toBeUndefined();
  // The list is back in its default order, without Zab. Customer 3 still exists but has no name to
  // be listed by.
  await expect(nomes(page)).toHaveText([/Axy/, /ABC/]);
  expect(errors.list).toEqual([]);
});

test('a delivery order opened from a customer, its lines seen on another phone, and found again on reopening', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  const email = newEmail('delivery');
  await signUp(a.page, email);
  const uid = accountUid(email);
  // The second phone runs in Spanish, yet the checks below expect 'R$40.00' and 'EM PREPARO' on
  // it: price and status don't follow the browser's language.
  const b = await newPhone(browser, { locale: 'es' });
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  const { page } = a;

  await fromMenu(page, 'clientes', 'Clientes');
  await visible(page).getByTestId('novo').click();
  await settled(page);
  // The phone is required, and must be able to name the order's document.
  for (const telefone of ['', '11/9999']) {
    // The phone becomes the last part of the order's path, and a slash separates parts, so
    // '11/9999' would point somewhere else. It is turned down with the same message as a missing
    // phone, and the two empty collections show that neither try stored anything.
    await campo(page, 'telefone').fill(telefone);
    await visible(page).getByTestId('salvar').click();
    await expect(alertOf(page)).toContainText('O preenchimento do campo Telefone é obrigatório');
    await tapAlert(page, 'OK');
  }
  expect(await storedCollection(`usuariosV2/${uid}/clientes`)).toEqual([]);
  expect(await storedCollection(`usuariosV2/${uid}/delivery`)).toEqual([]);

  await campo(page, 'telefone').fill('11 9999-0001');
  await campo(page, 'nome').fill('Ana Souza');
  await campo(page, 'endereco').fill('Rua A, 10');
  await visible(page).getByTestId('salvar').click();
  const tela = await expectTabPage(page, 'DELIVERY');
  await expect(tela).toContainText('Ana Souza - 11 9999-0001');
  await expect(tela).toContainText('Rua A, 10 -');
  const [cliente] = await storedCollection(`usuariosV2/${uid}/clientes`);
  // The id is made by the app, so it is compared with itself. The complement, which wasn't filled
  // in, is not part of the stored address.
  expect(cliente.data).toEqual({
    id: cliente.id,
    telefone: '11 9999-0001',
    nome: 'Ana Souza',
    endereco: { endereco: 'Rua A, 10' },
  });

  // A line noted through the item form; the other phone's home shows the order with its total, live.
  await anotarItem(page);
  // The price is typed in cents: '4000' becomes 40 in the stored line and R$40.00 on both phones.
  await preencher(page, { nome: 'Pizza', preco: '4000' });
  await salvar(page);
  await expect(tela.getByTestId('linha')).toHaveCount(1);
  await expect(tela.getByTestId('comanda-total')).toHaveText('R$40.00');
  const pedido = b.page.getByTestId('delivery');
  await expect(pedido).toHaveCount(1);
  await expect(pedido).toContainText('Ana Souza 11 9999-0001');
  await expect(pedido.locator('ion-note')).toHaveText('R$40.00');
  await expect(pedido.getByTestId('delivery-status')).toHaveText('EM PREPARO');
  await expect(pedido.getByTestId('delivery-status')).toHaveClass(/ion-color-primary/);
  // The order is stored under the phone exactly as typed, with its blank and dash. That is how
  // saving the same number later finds it again.
  const caminho = `usuariosV2/${uid}/delivery/11 9999-0001`;
  expect(await storedDoc(caminho)).toMatchObject({ produtos: [{ nome: 'Pizza', preco: 40, quantidade: 1 }] });
  // Back from the order leads to the page that opened the customer list.
  await back(page);
  await expect(page).toHaveURL(/\/home$/);

  // The same phone again: the stored customer is offered, and its open order comes back with its line.
  await fromMenu(page, 'clientes', 'Clientes');
  await visible(page).getByTestId('novo').click();
  await settled(page);
  await campo(page, 'telefone').fill('11 9999-0001');
  await visible(page).getByTestId('salvar').click();
  await expect(alertOf(page)).toContainText('Já existe um cadastro com este telefone!');
  await tapAlert(page, 'Cancelar');
  // Cancelling keeps the form as it was typed, so the same save can be tried again; this time
  // 'Abrir' loads the stored customer.
  await expect(campo(page, 'telefone')).toHaveValue('11 9999-0001');
  await visible(page).getByTestId('salvar').click();
  await tapAlert(page, 'Abrir');
  await expect(campo(page, 'nome')).toHaveValue('Ana Souza');
  // With the stored customer loaded the phone can no longer be edited, while the other fields can,
  // as the complement filled in next shows.
  await expect(campo(page, 'telefone')).toHaveAttribute('readonly');
  await campo(page, 'complemento').fill('casa 2');
  await visible(page).getByTestId('salvar').click();
  const deNovo = await expectTabPage(page, 'DELIVERY');
  await expect(deNovo.getByTestId('linha')).toHaveText([/Pizza/]);
  await expect(deNovo.getByTestId('comanda-total')).toHaveText('R$40.00');
  await expect(deNovo).toContainText('Rua A, 10 - casa 2');
  expect(await storedCollection(`usuariosV2/${uid}/clientes`)).toHaveLength(1);
  // Saving updated the one customer already there: the earlier address is kept and the complement
  // joins it.
  expect((await storedDoc(`usuariosV2/${uid}/clientes/${cliente.id}`))?.['endereco']).toEqual({
    endereco: 'Rua A, 10',
    complemento: 'casa 2',
  });
  // The order was opened again, not created anew; a fresh one would have lost the pizza.
  expect((await storedDoc(caminho))?.['produtos']).toHaveLength(1);

  expect(a.errors.list).toEqual([]);
  expect(b.errors.list).toEqual([]);
});
