import { expect, test } from '@playwright/test';
import { abrirPeloMenu, linhasCatalogo, linhasEstoque, modalEstoque, seedProdutos, vender } from './helpers/catalogo';
import { newPhone } from './helpers/phones';
import { accountUid, dismissToasts, newEmail, signUp, storedDoc, storedVersioned } from './helpers/sign-in';

test('from the loaded catalogue cache the stock list is a snapshot, and an abandoned count is not stored by a later product-form save', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('cache');
  await signUp(page, email);
  await dismissToasts(page);
  const uid = accountUid(email);
  const caminho = `usuariosV2/${uid}/produtos/1`;
  await seedProdutos(context, uid, [{ id: '1', nome: 'Chopp', preco: 9, estoque: 5 }]);
  // The home page loads the catalogue cache on entry; come back to it so the cache holds the product.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await abrirPeloMenu(page, 'estoque', 'estoque');
  await page.getByTestId('estoque-switch').click();
  const rows = linhasEstoque(page);
  await expect(rows.getByTestId('estoque-qtd')).toHaveText(['ESTOQUE: 5']);

  // A sale elsewhere does not show on rows taken from the cache.
  await vender(context, caminho, 1);
  await expect.poll(async () => (await storedDoc(caminho))?.['estoque']).toBe(4);
  await expect(rows.getByTestId('estoque-qtd')).toHaveText(['ESTOQUE: 5']);

  // A new load takes the cache as it now stands (switching off and on loads the list again).
  const toggle = page.getByTestId('estoque-switch');
  await expect(async () => {
    await toggle.click();
    await expect(rows).toHaveCount(0);
    await toggle.click();
    await expect(rows.getByTestId('estoque-qtd')).toHaveText(['ESTOQUE: 4'], { timeout: 500 });
  }).toPass();

  // A count changed and abandoned stays on the row only.
  const modal = modalEstoque(page);
  await rows.click();
  await modal.getByTestId('form-mais').click();
  await modal.getByTestId('form-mais').click();
  await modal.getByTestId('estoque-fechar').click();
  await expect(modal).toHaveCount(0);
  await expect(rows.getByTestId('estoque-qtd')).toHaveText(['ESTOQUE: 6']);

  // The catalogue's row is the cache's own record; the product form saves it with a new price.
  await page.locator('app-estoque ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await abrirPeloMenu(page, 'produtos', 'produto-lista');
  const antes = (await storedVersioned(caminho))!.version;
  await linhasCatalogo(page).getByTestId('produto-nome').click();
  await expect(page).toHaveURL(/\/produto-form$/);
  const preco = page.locator('app-produto-form').getByTestId('preco').locator('input');
  await preco.fill('');
  await preco.pressSequentially('1100');
  await page.locator('app-produto-form').getByTestId('salvar').click();
  await expect.poll(async () => (await storedVersioned(caminho))?.version).toBeGreaterThan(antes);
  expect(await storedDoc(caminho)).toMatchObject({ preco: 11, estoque: 4 });
  expect(errors.list).toEqual([]);
  await context.close();
});
