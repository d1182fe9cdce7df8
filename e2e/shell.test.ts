/*
 * Tests the frame around the screens: start language, side menu, rights, sign-out, unknown
 * addresses and outside links. Expected labels come from the app's own translation tables, looked
 * up with the same keys that locate the menu entries. Some tests change the account's record on
 * the server, others the phone's storage, and so show which of the two decides. Tests that need a
 * session take a signed-in phone from a helper; the others start without one.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readStore, seedStore } from './helpers/local-store';
import { patchInDatabase } from './helpers/admin';
import { newPhone, signedInPhone } from './helpers/phones';
import { storedDoc } from './helpers/sign-in';
import { menuEntry, openMenu } from './helpers/shell';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const table = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8'));

/**
 * The order matters: the labels on screen are compared with this list position by position, so a
 * moved, added or missing entry fails.
 */
const MENU_KEYS = [
  'administrador',
  'clientes',
  'comandas',
  'produtos',
  'estoque',
  'filas',
  'historico_caixa',
  'graficos',
  'fale_conosco',
  'configuracoes',
  'instagram',
  'sair',
];

/**
 * allInnerTexts does not wait; it returns what is there at that moment. Open the menu first, and
 * poll when the language may still change.
 */
async function menuLabels(page: import('@playwright/test').Page): Promise<string[]> {
  return page.locator('ion-menu ion-item ion-label').allInnerTexts();
}

test('first start shows Brazilian Portuguese; the menu lists its entries in order', async ({ browser }) => {
  // The browser asks for Spanish and still gets Portuguese, so the first start does not follow the
  // browser's locale.
  const first = await newPhone(browser, { locale: 'es-ES' });
  await first.page.goto('/');
  await expect(first.page).toHaveURL(/\/login$/);
  await expect(first.page.locator('app-login ion-title')).toHaveText('Acesso');
  expect(first.errors.list).toEqual([]);
  await first.context.close();

  const { page, errors, context } = await signedInPhone(browser);
  const menu = await openMenu(page);
  await expect(menu.locator('ion-title')).toHaveText('Menu');
  const pt = table('pt-BR');
  expect(await menuLabels(page)).toEqual(MENU_KEYS.map((k) => pt[k]));
  expect(errors.list).toEqual([]);
  await context.close();
});

test('an account whose settings name es shows Spanish once read; an unshipped code leaves pt-BR', async ({
  browser,
}) => {
  const { page, errors, context } = await signedInPhone(browser);
  const asked: string[] = [];
  // Records the path of each translation table requested from here on; what was loaded while
  // signing in is not included.
  page.on('request', (r) => {
    if (r.url().includes('/assets/i18n/')) asked.push(new URL(r.url()).pathname);
  });
  const usuario = (await readStore<Record<string, unknown>>(page, 'usuario'))!;
  // The account's record on the server decides; the phone's copy only shows until it is read.
  const idioma = async (codigoIdioma: string): Promise<void> => {
    const path = `usuariosV2/${String(usuario['uid'])}`;
    const stored = (await storedDoc(path))!;
    // The stored settings are spread into the patch so that the language changes and the rest of
    // that object is kept.
    await patchInDatabase(path, { configuracao: { ...(stored['configuracao'] as object), codigoIdioma } });
    await seedStore(page, { usuario: { ...usuario, configuracao: { codigoIdioma } } });
  };
  await idioma('es');
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  const es = table('es');
  // Polled because the menu can open before the account's record has been read and the Spanish
  // table applied.
  await expect.poll(() => menuLabels(page)).toEqual(MENU_KEYS.map((k) => es[k]));

  // Placed between /assets/i18n/ and .json, this code would resolve to /api/health with .json as
  // its query, which is no table.
  await idioma('../../api/health?');
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await expect(menuEntry(page, 'configuracoes')).toHaveText(table('pt-BR')['configuracoes']);
  expect(asked.every((p) => /^\/assets\/i18n\/(pt-BR|es)\.json$/.test(p))).toBe(true);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('each phone keeps its own rights: a denied entry alerts and the menu stays open', async ({ browser }) => {
  const denied = await signedInPhone(browser);
  // Both phones use the same account, so a difference between them must come from what each phone
  // stores.
  const allowed = await signedInPhone(browser, { email: denied.email });
  await seedStore(denied.page, { acesso: { MENU: { ESTOQUE: false, CLIENTES: false } } });
  await expect(denied.page).toHaveURL(/\/home$/);

  for (const key of ['estoque', 'clientes']) {
    const page = denied.page;
    await openMenu(page);
    await menuEntry(page, key).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('ACESSO NEGADO!');
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'Este aparelho não possui permissão para acessar essa função',
    );
    // An array of one text requires exactly one button, so the denial offers no other way on.
    await expect(alert.getByRole('button')).toHaveText(['OK']);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/home$/);
    // Nothing is tapped here. The entry only gives a way into the page, where the menu is closed
    // through its own method so that the next round starts with it closed.
    await menuEntry(page, 'sair').evaluate(() => document.querySelector('ion-menu')?.close());
  }

  // The other phone has no stored rights: the same tap gives no alert and the menu closes.
  await openMenu(allowed.page);
  await menuEntry(allowed.page, 'estoque').click();
  // Waiting for the menu to close first gives the tap time to take effect; an alert count read at
  // once could be zero merely because it was early.
  await expect(allowed.page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(allowed.page.locator('ion-alert')).toHaveCount(0);

  expect(denied.errors.list).toEqual([]);
  await denied.context.close();
  await allowed.context.close();
});

test('sign-out removes only the stored user and returns to the sign-in page', async ({ browser }) => {
  const { page, errors, context } = await signedInPhone(browser);
  // This denied right belongs to COMANDA, not to MENU. It serves as data that has to outlive the
  // sign-out.
  const acesso = { COMANDA: { 'EXCLUIR ITEM': false } };
  const produtofila = [{ produto: { nome: 'Chopp' } }];
  await seedStore(page, { acesso, produtofila });
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await menuEntry(page, 'sair').click();
  await expect(page).toHaveURL(/\/login$/);
  // The address can change before the storage is cleared, so the removal is polled. The other two
  // keys are read after it, when the clearing is over.
  await expect.poll(() => readStore(page, 'usuario')).toBeUndefined();
  expect(await readStore(page, 'acesso')).toEqual(acesso);
  expect(await readStore(page, 'produtofila')).toEqual(produtofila);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('a typed address outside the route table shows the start', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  await page.goto('/nao-existe/7');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  expect(errors.list).toEqual([]);
  await context.close();
});

test('support contact and social page open outside the app, the menu stays open', async ({ browser }) => {
  const { page, errors, context } = await signedInPhone(browser);
  // No internet here: the outside pages answer with a stub.
  await context.route(/^https:\/\/(wa\.me|www\.instagram\.com)\//, (route) => route.fulfill({ body: 'ok' }));
  await openMenu(page);
  for (const [key, url] of [
    ['fale_conosco', 'https://wa.me/5511999990000'],
    ['instagram', 'https://www.instagram.com/orvalen'],
  ]) {
    // The wait is started before the click and deliberately not awaited yet; a listener added
    // after the click could miss the new page.
    const popup = context.waitForEvent('page');
    await menuEntry(page, key).click();
    // A new page may still report a blank address at first, so its URL is polled until the outside
    // address appears.
    await expect.poll(async () => (await popup).url()).toBe(url);
    await (await popup).close();
    // The menu is opened once before the loop, so the second entry can be tapped only because the
    // first left it open.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  }
  expect(errors.list).toEqual([]);
  await context.close();
});
