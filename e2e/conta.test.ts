/*
 * Takes a new account through the account page three times: left by the back button, saved with
 * the details filled in, and saved again with the name emptied. The server's document is read
 * after each pass, and the phone's local copy after the first save, to show that text is kept
 * exactly as typed, outer spaces included.
 */
import { expect, test } from '@playwright/test';
import { openConfiguracao, row } from './helpers/configuracao';
import { readStore } from './helpers/local-store';
import { newPhone } from './helpers/phones';
import { accountUid, dismissToasts, lastToast, newEmail, signUp, storedDoc } from './helpers/sign-in';

test('the account page saves the business details as typed and makes home the root; back discards', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('conta');
  await signUp(page, email);
  const caminho = `usuariosV2/${accountUid(email)}`;
  const campo = (id: string) => page.getByTestId(`conta-${id}`).locator('input');
  const abrir = async () => {
    // Goes through the settings screen so that the stack holds both pages; the back step and the
    // single-page check after saving depend on that.
    await openConfiguracao(page);
    await row(page, 'conta').click();
    await expect(page).toHaveURL(/\/conta$/);
  };

  await abrir();
  // A new account has no business name yet.
  expect((await storedDoc(caminho))?.['nome']).toBeNull();
  // A null name shows as a blank field, so only the document can tell it from the '' stored at the
  // end.
  await expect(campo('nome')).toHaveValue('');
  await expect(campo('email')).toHaveValue(email);
  await expect(campo('email')).toBeDisabled();

  await campo('nome').fill('Bar do Zé');
  await page.locator('app-conta ion-back-button').click();
  await expect(page).toHaveURL(/\/configuracao$/);
  await row(page, 'conta').click();
  await expect(campo('nome')).toHaveValue('');
  expect((await storedDoc(caminho))?.['nome']).toBeNull();

  await campo('nome').fill('  Bar do Zé ');
  await campo('telefone').fill('(11) 9999-0000');
  await campo('endereco').fill('Rua A, 10');
  await dismissToasts(page);
  await page.getByTestId('conta-salvar').click();
  await expect(lastToast(page)).toHaveText('Cadastro ATUALIZADO!');
  await expect(page).toHaveURL(/\/home$/);
  // The settings screen and this page are gone from the stack.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  const salvo = { nome: '  Bar do Zé ', telefone: '(11) 9999-0000', endereco: 'Rua A, 10', email };
  expect(await storedDoc(caminho)).toMatchObject(salvo);
  expect(await readStore(page, 'usuario')).toMatchObject(salvo);

  // Emptied and saved unchanged otherwise: stored empty, not trimmed away or refused.
  await abrir();
  await expect(campo('nome')).toHaveValue('  Bar do Zé ');
  await campo('nome').fill('');
  await page.getByTestId('conta-salvar').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(async () => (await storedDoc(caminho))?.['nome']).toBe('');
  // This save changed only the name, so the telephone and email from the earlier one have to be
  // there still.
  expect(await storedDoc(caminho)).toMatchObject({ telefone: '(11) 9999-0000', email });
  expect(errors.list).toEqual([]);
  await context.close();
});
