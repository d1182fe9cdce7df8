/*
 * Checks which screens a phone can reach as its session and rights change: with no session, after
 * a reload, after sign-out and under a denied right. Addresses are typed with page.goto, which
 * loads the app anew, while the walk through the menu moves inside the running app. The walk takes
 * its entries and expected screens from one table and collects console output the whole way.
 */
import { expect, test } from '@playwright/test';
import { seedStore } from './helpers/local-store';
import { newPhone, signedInPhone } from './helpers/phones';
import { menuEntry, openMenu } from './helpers/shell';
import { newEmail, signUp } from './helpers/sign-in';

/** The side-menu entries that open a screen of the app, and that screen. */
const MENU_ROTAS: [key: string, screen: string][] = [
  ['administrador', 'app-admin'],
  ['clientes', 'app-cliente-lista'],
  ['comandas', 'app-comanda-lista'],
  ['produtos', 'app-produto-lista'],
  ['estoque', 'app-estoque'],
  ['filas', 'app-fila'],
  ['historico_caixa', 'app-historico'],
  ['graficos', 'app-grafico'],
  ['configuracoes', 'app-configuracao'],
];

test('signed-in addresses typed with no session land on the sign-in page', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  for (const address of ['/home', '/produto-form']) {
    await page.goto(address);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
  }
  // Being sent to the sign-in page is not enough: no home screen may remain in the document behind
  // it.
  await expect(page.locator('app-home')).toHaveCount(0);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('a reload keeps a signed-in phone at home; after sign-out back leaves the app and forward shows the sign-in page', async ({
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
  // about:blank is the entry the tab began with. Reaching it with a single step back shows that
  // sign-out left no signed-in screen in the history.
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-home')).toHaveCount(0);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('a typed address of a screen this phone may not open shows the denial, then home', async ({ browser }) => {
  const { page, errors, context } = await signedInPhone(browser);
  await page.goto('/grafico');
  // With no rights stored the screen opens, so the denial below can only come from the right
  // seeded next.
  await expect(page).toHaveURL(/\/grafico$/);
  // The key is written with its accent, and it differs from the menu entry's key, graficos.
  await seedStore(page, { acesso: { MENU: { GRÁFICOS: false } } });
  await page.goto('/grafico');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('ACESSO NEGADO!');
  // The redirect does not wait for the answer: the address is already home while the alert is
  // still open.
  await expect(page).toHaveURL(/\/home$/);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('app-home')).toBeVisible();
  expect(errors.list).toEqual([]);
  await context.close();
});

test('a normal start and a walk through the menu log no warning and no error', async ({ browser }) => {
  // As installed: the service worker registers as on a phone.
  const { page, context } = await newPhone(browser, { serviceWorkers: 'allow' });
  const logged: string[] = [];
  // Attached before sign-up so that the first load counts too. Warnings are collected as well as
  // errors, and uncaught exceptions arrive through the separate pageerror event.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') logged.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => logged.push(`pageerror: ${e.message}`));
  await signUp(page, newEmail('walk'));
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  for (const [key, screen] of MENU_ROTAS) {
    await openMenu(page);
    await menuEntry(page, key).click();
    // The menu must have closed before the screen is judged; the class show-menu marks it as open.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // The owner's area asks the account password first.
    const senha = page.locator('ion-alert');
    // Cancelling the question still leaves the owner's screen open, since app-admin is expected
    // below like the other screens.
    if (key === 'administrador') await senha.getByRole('button', { name: 'Cancelar' }).click();
    await expect(senha).toHaveCount(0);
    // On the first start the service worker takes the page over, and a screen's code can come a second late.
    await expect(page.locator(`ion-router-outlet > ${screen}`)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // A single page in the outlet means the visited screen was removed on going back, so screens
    // do not pile up from one round to the next.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  }
  expect(logged).toEqual([]);
  await context.close();
});
