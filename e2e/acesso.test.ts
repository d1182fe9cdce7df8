/*
 * Walks one new account through the rights editor on a single phone, from the default rights to a
 * switched-off right that still holds after a reload and a new sign-in. The steps depend on each
 * other: PRODUTOS in the MENU card goes off early and stays off, and the later refusals and the
 * final count rely on that. Each change is checked on the toggle, in the local store or in both.
 */
import { expect, test } from '@playwright/test';
import { answerPassword, openAcesso, openConfiguracao, toggle } from './helpers/configuracao';
import { readStore } from './helpers/local-store';
import { newPhone } from './helpers/phones';
import { menuEntry, openMenu } from './helpers/shell';
import { dismissToasts, lastToast, newEmail, signIn, signUp } from './helpers/sign-in';

const SENHA = 'segredo1';
/**
 * The order matters: `toHaveText` with an array compares the cards one by one and their number
 * too.
 */
const CARDS = ['COMANDA', 'DELIVERY', 'FILA', 'GERAL', 'MENU', 'TELA INICIAL'];

test('the rights editor asks the password at the first change of each opening, and the right holds', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('acesso');
  await signUp(page, email, SENHA);
  await openConfiguracao(page);
  await dismissToasts(page);
  const editor = await openAcesso(page);
  await expect(editor.locator('ion-card-title')).toHaveText(CARDS);
  // The fifth card is MENU, counting from 0 as in CARDS.
  await expect(editor.locator('ion-card').nth(4).locator('ion-toggle')).toHaveText([
    'CLIENTES',
    'COMANDAS',
    'ESTOQUE',
    'FILA',
    'GRÁFICOS',
    'HISTÓRICO CAIXA',
    'PRODUTOS',
  ]);
  // The rights that are on for a new account, the base for the count of 18 at the end.
  await expect(editor.locator('ion-toggle.toggle-checked')).toHaveCount(19);

  const produtos = toggle(page, 'MENU', 'PRODUTOS');
  // Cancel, then a wrong password: the toggle shows the stored right again and nothing is stored.
  for (const senha of [null, 'errada']) {
    // null cancels the prompt. Both turns click the same toggle, which works only because a
    // refused change puts it back on.
    await produtos.click();
    await answerPassword(page, senha);
    await expect(produtos).toHaveClass(/toggle-checked/);
  }
  await expect(lastToast(page)).toHaveText('Senha inválida!');
  // Still undefined, not a set of defaults: the store has no rights until a change is accepted.
  expect(await readStore(page, 'acesso')).toBeUndefined();

  await produtos.click();
  await answerPassword(page, SENHA);
  await expect(produtos).not.toHaveClass(/toggle-checked/);
  // Polled because the store may be written after the toggle has changed. Rights that were not
  // touched must be stored as well, such as ESTOQUE.
  await expect
    .poll(() => readStore<Record<string, Record<string, boolean>>>(page, 'acesso'))
    .toMatchObject({
      MENU: { PRODUTOS: false, ESTOQUE: true },
      COMANDA: { 'EXCLUIR ITEM': true },
    });

  // Unlocked for the rest of this opening: off and on again, stored at once.
  const estoque = toggle(page, 'MENU', 'ESTOQUE');
  // No password is answered here: a prompt would leave the store unchanged and fail the poll
  // below.
  await estoque.click();
  await expect
    .poll(async () => (await readStore<Record<string, Record<string, boolean>>>(page, 'acesso'))?.['MENU']['ESTOQUE'])
    .toBe(false);
  await estoque.click();
  await expect
    .poll(async () => (await readStore<Record<string, Record<string, boolean>>>(page, 'acesso'))?.['MENU']['ESTOQUE'])
    .toBe(true);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The next opening is locked again.
  await page.getByTestId('acesso-voltar').click();
  // Waits for the old editor to go, so that the next steps cannot act on it instead of the new
  // opening.
  await expect(editor).toHaveCount(0);
  await openAcesso(page);
  await toggle(page, 'FILA', 'ADICIONAR').click();
  // Cancelling proves that the prompt came back and leaves this right on, so it does not alter the
  // final count.
  await answerPassword(page, null);
  await expect(toggle(page, 'FILA', 'ADICIONAR')).toHaveClass(/toggle-checked/);
  await page.getByTestId('acesso-voltar').click();

  // The switched-off menu right refuses its entry, also after a reload and after signing out and in again.
  const recusa = async () => {
    // Leaves the menu open after the refusal, and the steps below count on it: they click `sair`
    // and `configuracoes` without opening it again.
    await openMenu(page);
    await menuEntry(page, 'produtos').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('ACESSO NEGADO!');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  };
  await page.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await recusa();
  // Loads the app afresh, so the refusal that follows cannot come from state kept in memory.
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await recusa();
  await menuEntry(page, 'sair').click();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, email, SENHA);
  await expect(page).toHaveURL(/\/home$/);
  await recusa();
  await menuEntry(page, 'configuracoes').click();
  await openAcesso(page);
  await expect(toggle(page, 'MENU', 'PRODUTOS')).not.toHaveClass(/toggle-checked/);
  // The 19 of the start less PRODUTOS; ESTOQUE was switched back on and the change to FILA was
  // cancelled.
  await expect(page.locator('app-acesso ion-toggle.toggle-checked')).toHaveCount(18);
  // Entries that mention a status of 400 are left out, as this test sends a wrong password on
  // purpose; any other collected error fails it.
  expect(errors.list.filter((e) => !/status of 400/.test(e))).toEqual([]);
  await context.close();
});
