import { expect, test } from '@playwright/test';
import { adminLinks, answerPassword, openAdmin, passwordPrompt } from './helpers/admin';
import { newPhone } from './helpers/phones';
import { dismissToasts, lastToast, newEmail, signUp } from './helpers/sign-in';

test('the admin page asks the password once per opening; cancel and a wrong one leave it empty', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('admin');
  await signUp(page, email);
  await dismissToasts(page);
  const back = () => page.locator('app-admin ion-back-button').click();

  await openAdmin(page);
  await expect(passwordPrompt(page).locator('.alert-sub-title')).toHaveText(email);
  await expect(adminLinks(page)).toHaveCount(0);
  await answerPassword(page, null);
  await expect(page.locator('app-admin ion-title')).toHaveText('Administrador');
  await expect(adminLinks(page)).toHaveCount(0);
  await expect(passwordPrompt(page)).toHaveCount(0);
  await back();
  await expect(page).toHaveURL(/\/home$/);

  await openAdmin(page);
  await answerPassword(page, 'errada');
  await expect(lastToast(page)).toHaveText('Senha inválida!');
  await expect(adminLinks(page)).toHaveCount(0);
  await expect(passwordPrompt(page)).toHaveCount(0);
  await back();

  await openAdmin(page);
  await answerPassword(page, 'segredo1');
  await expect(adminLinks(page)).toHaveText(['Aparelhos', 'Histórico de ação']);
  await page.getByTestId('admin-aparelhos').click();
  await expect(page).toHaveURL(/\/admin\/aparelhos$/);
  await page.locator('app-aparelhos ion-back-button').click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(adminLinks(page)).toHaveCount(2);
  await page.getByTestId('admin-historico-acao').click();
  await expect(page).toHaveURL(/\/admin\/historico-acao$/);
  await page.locator('app-historico-acao ion-back-button').click();
  await expect(adminLinks(page)).toHaveCount(2);
  await expect(passwordPrompt(page)).toHaveCount(0);
  expect(errors.list.filter((e) => !/status of 400/.test(e))).toEqual([]);
  await context.close();
});
