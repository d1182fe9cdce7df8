import { expect, test } from '@playwright/test';
import { newPhone } from './helpers/phones';
import { menuEntry, openMenu } from './helpers/shell';

test('an installed app opens with no connection, translated', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser, { serviceWorkers: 'allow' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Installed: the worker controls the page and has cached the app, tables included.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const ngswState = () => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
  await expect.poll(ngswState, { timeout: 15_000 }).toContain('Driver state: NORMAL');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => caches.keys().then((k) => k.some((n) => n.includes('assets:app:cache')))))
    .toBe(true);

  // The worker has finished settling in (a navigation during its start-up tasks is not yet served offline).
  await expect.poll(() => ngswState(), { timeout: 20_000 }).not.toContain('init post-load');
  await context.setOffline(true);
  await page.goto('/home');
  await openMenu(page);
  await expect(menuEntry(page, 'configuracoes')).toHaveText('Configurações');
  expect(errors.list).toEqual([]);
  await context.close();
});
