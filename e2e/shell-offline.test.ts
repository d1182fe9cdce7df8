import { expect, test } from '@playwright/test';
import { signedInPhone } from './helpers/phones';
import { menuEntry, openMenu } from './helpers/shell';

test('an installed app opens with no connection, translated, every screen in its cache', async ({ browser }) => {
  const { page, errors, context } = await signedInPhone(browser, { serviceWorkers: 'allow' });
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
  // Every script of the app, each screen's too, is in the worker's cache: a screen first opened offline opens.
  const semCache = await page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { urls: string[] }[];
    };
    const scripts = manifest.assetGroups.flatMap((g) => g.urls).filter((u) => u.endsWith('.js'));
    const faltam: string[] = [];
    for (const u of scripts) if (!(await caches.match(u))) faltam.push(u);
    return { scripts: scripts.length, faltam };
  });
  expect(semCache.scripts).toBeGreaterThan(20);
  expect(semCache.faltam).toEqual([]);
  await context.setOffline(true);
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await expect(menuEntry(page, 'configuracoes')).toHaveText('Configurações');
  await menuEntry(page, 'configuracoes').click();
  await expect(page).toHaveURL(/\/configuracao$/);
  await expect(page.locator('app-configuracao ion-title')).toHaveText('Configurações');
  // The browser itself reports the refused connections of a signed-in phone.
  expect(errors.list.filter((e) => !/ERR_INTERNET_DISCONNECTED|WebSocket|status of 504/.test(e))).toEqual([]);
  await context.close();
});
