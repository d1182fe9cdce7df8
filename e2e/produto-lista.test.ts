/*
 * Drives the product catalogue through browser contexts that stand for phones: live rows, search,
 * deletion, currency and refused addresses. Each test signs up its own account, and the two that
 * need products seed them under that account's uid. The screen is then read through retrying
 * assertions, and deletion is also checked against the stored document. Each test ends by
 * asserting the error list of its main phone and closing its contexts.
 */
import { expect, test } from '@playwright/test';
import { abrirPeloMenu, linhasCatalogo, seedProdutos, semAguarde } from './helpers/catalogo';
import { seedStore } from './helpers/local-store';
import { newPhone } from './helpers/phones';
import { accountUid, dismissToasts, newEmail, signIn, signUp, storedDoc, writeAs } from './helpers/sign-in';
import { encodeData } from '../src/platform/core';

test('the catalogue follows another phone live, each product once; the search narrows; deletion asks first', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  const email = newEmail('catalogo');
  await signUp(a.page, email);
  await dismissToasts(a.page);
  const uid = accountUid(email);
  await abrirPeloMenu(a.page, 'produtos', 'produto-lista');
  await expect(a.page.getByTestId('nenhum-produto')).toBeVisible();
  // Written once the screen shows, so it follows the live query whatever this phone's caches hold.
  await seedProdutos(a.context, uid, [
    { id: '1', nome: 'banana', preco: 5 },
    { id: '2', nome: 'Abacaxi', preco: 12.5 },
    { id: '3', nome: 'caju', preco: 1234.5 },
    { id: '4', nome: 'Águia', preco: 1 },
    { id: '5', nome: '', preco: 2 },
    { id: '6', preco: 3 },
  ]);
  // A locator is evaluated again at each use, so this one constant serves for the list before and
  // after the price change, the searches and the deletion.
  const rows = linhasCatalogo(a.page);
  // Six products are seeded and four show: the one with an empty name and the one without a name
  // are left out. The order agrees with plain character codes, A (65), b (98), c (99), Á (193); a
  // locale-aware sort would put Águia second.
  await expect(rows.getByTestId('produto-nome')).toHaveText(['Abacaxi', 'banana', 'caju', 'Águia']);
  // Prices follow the name order, not the ids, so R$12.50 of id 2 comes first. 1234.5 gains a
  // thousands comma and is padded to two decimals.
  await expect(rows.getByTestId('produto-preco')).toHaveText(['R$12.50', 'R$5.00', 'R$1,234.50', 'R$1.00']);

  // Another phone of the account changes a price: the row follows, nothing is doubled.
  const b = await newPhone(browser);
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  // The same id 1 is written with 6 instead of 5. The expected array also fixes the number of
  // rows, so a second banana row would fail the check.
  await seedProdutos(b.context, uid, [{ id: '1', nome: 'banana', preco: 6 }]);
  await expect(rows.getByTestId('produto-preco')).toHaveText(['R$12.50', 'R$6.00', 'R$1,234.50', 'R$1.00']);

  const busca = a.page.locator('app-produto-lista ion-searchbar input');
  await busca.fill('AN');
  // Upper-case AN finds lower-case banana, so case does not count; no other seeded name contains
  // "an".
  await expect(rows.getByTestId('produto-nome')).toHaveText(['banana']);
  await busca.fill('A');
  // All four names contain an a, so filtering by this one letter would bring them all back; the
  // expected list is still the one AN left.
  await expect(rows.getByTestId('produto-nome')).toHaveText(['banana']);
  await busca.fill('');
  await semAguarde(a.page);
  await expect(rows.getByTestId('produto-nome')).toHaveText(['Abacaxi', 'banana', 'caju', 'Águia']);
  await busca.fill('zzz');
  // A search without a match shows the same element that an empty catalogue showed at the start.
  await expect(a.page.getByTestId('nenhum-produto')).toHaveText('Nenhum produto cadastrado.');
  await busca.fill('');
  await expect(rows).toHaveCount(4);

  const alert = a.page.locator('ion-alert');
  // Index 2 counts from zero and is caju, the product with id 3, whose document is read below.
  await rows.nth(2).getByTestId('produto-excluir').click();
  await expect(alert.locator('.alert-title')).toHaveText('Excluir Produto');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Deseja excluir esse produto?');
  await alert.getByRole('button', { name: 'Cancelar' }).click();
  // The first alert must be gone before the next deletion, because the same locator is used again
  // for the second one.
  await expect(alert).toHaveCount(0);
  await expect(rows).toHaveCount(4);
  expect(await storedDoc(`usuariosV2/${uid}/produtos/3`)).toBeDefined();

  await rows.nth(2).getByTestId('produto-excluir').click();
  await alert.getByRole('button', { name: 'Excluir' }).click();
  await expect(rows.getByTestId('produto-nome')).toHaveText(['Abacaxi', 'banana', 'Águia']);
  // The row can leave the screen before the deletion reaches the store, so the document is polled
  // instead of read once.
  await expect.poll(() => storedDoc(`usuariosV2/${uid}/produtos/3`)).toBeUndefined();

  expect(a.errors.list).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('prices show in the account currency read when the screen is made, without decimals where it has none', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('moeda');
  await signUp(page, email);
  await dismissToasts(page);
  const uid = accountUid(email);
  const conta = await storedDoc(`usuariosV2/${uid}`);
  // The existing settings, and below the whole record, are spread into the new value so that
  // fields other than the two currency ones stay as they were.
  const configuracao = { ...(conta?.['configuracao'] as object), codigoMoeda: 'JPY', nomeMoeda: 'Iene' };
  // The reply is asserted so that a refused write fails here and not later as a puzzling currency
  // on the screen.
  expect(
    (await writeAs(context, [{ op: 'set', path: `usuariosV2/${uid}`, data: encodeData({ ...conta, configuracao }) }]))[
      't'
    ],
  ).toBe('ack');
  await seedProdutos(context, uid, [
    { id: '1', nome: 'Chopp', preco: 1500 },
    { id: '2', nome: 'Água', preco: 5 },
  ]);
  // The currency is read from the signed-in record, so sign in again to take the stored one.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await abrirPeloMenu(page, 'produtos', 'produto-lista');
  // The yen has no minor unit: 1500 gives ¥1,500 and 5 gives ¥5. Água again comes after Chopp, by
  // character code.
  await expect(linhasCatalogo(page).getByTestId('produto-preco')).toHaveText(['¥1,500', '¥5']);
  // The add button opens an empty product form.
  await page.getByTestId('novo-produto').click();
  await expect(page).toHaveURL(/\/produto-form$/);
  await expect(page.locator('app-produto-form').getByTestId('nome').locator('input')).toHaveValue('');
  expect(errors.list).toEqual([]);
  await context.close();
});

test('typed addresses of the catalogue and the stock screens are refused under a denied right; the stock form goes home', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  await signUp(page, newEmail('negado'));
  await page.goto('/estoque/estoque-form');
  // No rights have been stored on this phone yet, so this redirect does not come from a denied
  // right.
  await expect(page).toHaveURL(/\/home$/);
  // The rights are placed in the phone's own storage, and each page.goto below starts the app
  // again with them in place.
  await seedStore(page, { acesso: { MENU: { PRODUTOS: false, ESTOQUE: false } } });
  for (const endereco of ['/produto-lista', '/estoque']) {
    await page.goto(endereco);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('ACESSO NEGADO!');
    // The pattern is anchored at the end, /estoque$ for example, and the assertion retries until
    // the browser has left the refused address.
    await expect(page).not.toHaveURL(new RegExp(endereco + '$'));
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  // Only messages with this one text are tolerated; any other collected error still fails the
  // test.
  expect(errors.list.filter((e) => !e.includes('Nenhuma conta conectada'))).toEqual([]);
  await context.close();
});
