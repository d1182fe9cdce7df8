import { expect, test } from '@playwright/test';
import { newPhone, signedInPhone } from './helpers/phones';
import { menuEntry, openMenu } from './helpers/shell';

test('signed-in addresses typed with no session land on the sign-in page', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  for (const address of ['/home', '/produto-form']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  }
  await expect(page.locator('app-home')).toHaveCount(0);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('a reload keeps a signed-in phone at home; after sign-out back and forward show the sign-in page', async ({
  browser,
}) => {
  const { page, errors, context } = await signedInPhone(browser);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home')).toBeVisible();

  await openMenu(page);
  await menuEntry(page, 'sair').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-home')).toHaveCount(0);
  await page.goForward();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-home')).toHaveCount(0);
  expect(errors.list).toEqual([]);
  await context.close();
});
