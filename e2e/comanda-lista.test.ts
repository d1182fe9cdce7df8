/*
 * Drives the tab list on a phone against the account's stored records. One long test seeds six
 * tabs, then lists, searches, creates, renames, ticks and deletes them, each stage building on the
 * records the previous one left. Screen checks are paired with reads of the stored collection,
 * because what the list shows and what is kept can differ for a moment. A second phone on the same
 * account, and direct writes to the store, play the part of someone else changing a tab in the
 * meantime.
 */
import { expect, test } from '@playwright/test';
import { visible } from './helpers/caixa';
import {
  alertOf,
  back,
  card,
  cardNames,
  expectTabPage,
  fromMenu,
  linha,
  search,
  seed,
  tapAlert,
} from './helpers/comandas';
import { newPhone } from './helpers/phones';
import { accountUid, newEmail, signIn, signUp, storedCollection, storedDoc, writeStored } from './helpers/sign-in';

test('tabs listed and searched, created and renamed trimmed, and only still-empty tabs deleted', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  const email = newEmail('comandas');
  await signUp(a.page, email);
  const uid = accountUid(email);
  const b = await newPhone(browser);
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  // The ids run opposite to the expected order: the list shows id 6 first and id 1 last, so a new
  // seed changes the name arrays below. The delivery record is there to prove that it neither
  // appears in the list nor gets deleted.
  await seed(a.context, uid, {
    'comandas/1': { id: '1', nome: 'mesa 1', produtos: [] },
    'comandas/2': { id: '2', nome: 'Mesa 2', produtos: [] },
    'comandas/3': { id: '3', nome: 'Mesa 10', produtos: [] },
    'comandas/4': { id: '4', nome: 'Balcão', produtos: [] },
    'comandas/5': { id: '5', nome: 'Zé', produtos: [linha('Chopp', 12.5, 2)] },
    'comandas/6': { id: '6', nome: 'Sinal', produtos: [{ nome: 'Pagamento', preco: -10, quantidade: -1 }] },
    'delivery/119': { id: '119', cliente: { telefone: '119', endereco: {} }, produtos: [], status: 'EM PREPARO' },
  });

  const { page } = a;
  await fromMenu(page, 'comandas', 'Comandas');
  await expect(cardNames(page)).toHaveText(['Sinal', 'Zé', 'Balcão', 'Mesa 10', 'Mesa 2', 'mesa 1']);
  // Tabs with entries show their total and cannot be ticked; a payment-only tab totals 0.
  await expect(card(page, 'Zé').getByTestId('total')).toHaveText('R$25.00');
  await expect(card(page, 'Sinal').getByTestId('total')).toHaveText('R$0.00');
  // The total of 0 is not what decides whether a tab can be ticked: the payment line alone makes
  // it occupied.
  await expect(card(page, 'Sinal').getByTestId('check')).toHaveCount(0);

  // Case is ignored, so "mes" also finds "Mesa", but accents count: "é" finds Zé and not the plain
  // e of Mesa.
  await search(page, 'mes');
  await expect(cardNames(page)).toHaveText(['Mesa 10', 'Mesa 2', 'mesa 1']);
  await search(page, 'é');
  await expect(cardNames(page)).toHaveText(['Zé']);
  await search(page, '');
  await expect(cardNames(page)).toHaveCount(6);

  // Created from the button, stored trimmed, and opened.
  await visible(page).getByTestId('nova').click();
  await alertOf(page).locator('input').fill('Mesa 7 ');
  await tapAlert(page, 'Salvar');
  await expectTabPage(page, 'Mesa 7');
  // Six seeded tabs plus the new one make 7. The write may land after the tab page opens, hence
  // the poll. The name check that follows compares whole strings, so a stored "Mesa 7 " would fail
  // it.
  await expect.poll(async () => (await storedCollection(`usuariosV2/${uid}/comandas`)).length).toBe(7);
  expect((await storedCollection(`usuariosV2/${uid}/comandas`)).map((c) => c.data['nome'])).toContain('Mesa 7');
  await back(page);
  await expect(cardNames(page)).toContainText(['Mesa 7']);

  // A rename keeps the id and the lines, a line added meanwhile on another phone too, and opens the tab.
  await card(page, 'Zé').getByTestId('nome').click();
  await card(page, 'Zé').getByTestId('renomear').click();
  await expect(alertOf(page).locator('input')).toHaveValue('Zé');
  // Written while the rename alert is already open, so the phone's copy of the lines may be out of
  // date. A rename that saved the whole tab from that copy would lose Pastel.
  await writeStored(`usuariosV2/${uid}/comandas/5`, {
    id: '5',
    nome: 'Zé',
    produtos: [linha('Chopp', 12.5, 2), linha('Pastel')],
  });
  await alertOf(page).locator('input').fill('  Zé do 5 ');
  await tapAlert(page, 'Salvar');
  await expectTabPage(page, 'Zé do 5');
  await expect
    .poll(async () => await storedDoc(`usuariosV2/${uid}/comandas/5`))
    .toMatchObject({ nome: 'Zé do 5', produtos: [{ chave: 'Chopp' }, { chave: 'Pastel' }] });
  await back(page);

  // Ticking shows the action row too; the selection survives list updates.
  for (const nome of ['Balcão', 'Mesa 10', 'Mesa 2']) await card(page, nome).getByTestId('check').click();
  await expect(card(page, 'Mesa 2').getByTestId('acessar')).toBeVisible();
  // Three tabs are ticked, yet a single action row is open, that of Mesa 2, the last one tapped.
  await expect(visible(page).getByTestId('acessar')).toHaveCount(1);
  // Another phone puts a line on Mesa 10: this phone sees it and loses the checkbox.
  await seed(b.context, uid, { 'comandas/3': { id: '3', nome: 'Mesa 10', produtos: [linha('Água')] } });
  await expect(card(page, 'Mesa 10').getByTestId('ocupada')).toBeVisible();
  // A line on Mesa 2 that this phone's list never saw: the server keeps the tab all the same.
  await writeStored(`usuariosV2/${uid}/comandas/2`, { id: '2', nome: 'Mesa 2', produtos: [linha('Coxinha')] });
  await expect(card(page, 'Balcão').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);

  // Balcão, Mesa 10 and Mesa 2 are all ticked, but Balcão alone is still empty. The deletion has
  // to skip the other two, one known here to be occupied and one known so by the server.
  await visible(page).getByTestId('excluir').click();
  await expect(alertOf(page)).toContainText('Deseja realmente excluir os itens selecionados?');
  await tapAlert(page, 'Excluir');
  await expect(visible(page).getByTestId('excluir')).toHaveCount(0);
  await expect.poll(async () => await storedDoc(`usuariosV2/${uid}/comandas/4`)).toBeUndefined();
  await expect(card(page, 'Balcão')).toHaveCount(0);
  expect((await storedDoc(`usuariosV2/${uid}/comandas/3`))?.['produtos']).toHaveLength(1);
  expect((await storedDoc(`usuariosV2/${uid}/comandas/2`))?.['produtos']).toHaveLength(1);
  await expect(card(page, 'Mesa 2')).toHaveCount(1);
  await expect(cardNames(page)).not.toContainText(['119']);
  expect(await storedDoc(`usuariosV2/${uid}/delivery/119`)).toBeDefined();

  expect(a.errors.list).toEqual([]);
  expect(b.errors.list).toEqual([]);
});
