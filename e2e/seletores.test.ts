/*
 * Exercises the dial code, currency and language choosers of the settings screen, following a
 * choice to the account's record, the phone's stored user and the texts and amounts shown. Each
 * test signs up its own account, opens a chooser as a sheet, picks a radio and then saves or
 * dismisses. Saved values are polled in the record, since the screen may change before the write
 * arrives. The last test uses two phones of one account to show how a saved choice reaches the
 * other.
 */
import { type Page, expect, test } from '@playwright/test';
import { dismissSheet, openConfiguracao, openSheet, row, sheet } from './helpers/configuracao';
import { visible } from './helpers/caixa';
import { readStore } from './helpers/local-store';
import { newPhone, signedInPhone } from './helpers/phones';
import { useOwnServer } from './helpers/server';
import { menuEntry, openMenu } from './helpers/shell';
import { accountUid, lastToast, newEmail, setInDatabase, signIn, signUp, storedDoc } from './helpers/sign-in';

// Published rows that no seed has: a dial code without its code, two currencies sharing one, a language
// without a table of ours.
const EXTRA: [string, Record<string, string>][] = [
  ['codigoTelefone/ZZ-sem-codigo', { nome: 'Aaa sem codigo' }],
  ['moeda/XTS-b', { codigo: 'XTS', nome: 'Teste Beta' }],
  ['moeda/XTS-a', { codigo: 'XTS', nome: 'Teste Alfa' }],
  ['idioma/fr', { codigo: 'fr', titulo: 'Français' }],
];

// Every account on a server reads these rows: they go to a server of these tests' own.
useOwnServer();
// Playwright runs this once per worker, and again in a new worker after a failure. The paths are
// fixed, so a repeat writes the same rows and adds none.
test.beforeAll(async () => {
  for (const [path, data] of EXTRA) await setInDatabase(path, data);
});

/**
 * A missing record or missing settings gives an empty object, so a caller reads undefined for a
 * field instead of throwing.
 */
const config = async (caminho: string) =>
  ((await storedDoc(caminho))?.['configuracao'] ?? {}) as Record<string, string>;

/**
 * Signs up on the given page and returns the path of the account's record, not its uid, ready for
 * config() and storedDoc().
 */
async function contaNova(page: Page): Promise<string> {
  const email = newEmail('seletor');
  await signUp(page, email);
  return `usuariosV2/${accountUid(email)}`;
}

/**
 * hasText matches a part of the text, so callers pass code and name together: "XTS" alone would
 * match two rows, and a click needs exactly one.
 */
const radio = (page: Page, texto: string) => sheet(page).locator('ion-radio', { hasText: texto });

test('dial code: rows without a code are left out, a dismissal changes nothing, Save returns the code', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const caminho = await contaNova(page);
  await openConfiguracao(page);
  let s = await openSheet(page, 'codigo-telefone');
  await expect(radio(page, '+55 - Brasil')).toHaveClass(/radio-checked/);
  // The rows go by name, not by code. "Aaa sem codigo" would sort ahead of Alemanha, so this first
  // row already shows that it was dropped.
  await expect(s.locator('ion-radio').first()).toHaveText('+49 - Alemanha');
  await expect(s.locator('ion-radio', { hasText: 'Aaa sem codigo' })).toHaveCount(0);
  await radio(page, '+351 - Portugal').click();
  await dismissSheet(page);
  // Portugal was picked but the sheet was dismissed, so the settings row still holds the old code.
  await expect(row(page, 'codigo-telefone')).toHaveText('Código telefone +55');

  // Save with the selection unchanged writes it all the same.
  s = await openSheet(page, 'codigo-telefone');
  // The reopened sheet starts from the saved code and has forgotten the pick made before the
  // dismissal.
  await expect(radio(page, '+55 - Brasil')).toHaveClass(/radio-checked/);
  await s.getByTestId('seletor-salvar').click();
  await expect.poll(async () => (await config(caminho))['codigoTelefone']).toBe('+55');

  s = await openSheet(page, 'codigo-telefone');
  await radio(page, '+351 - Portugal').click();
  await s.getByTestId('seletor-salvar').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(row(page, 'codigo-telefone')).toHaveText('Código telefone +351');
  await expect.poll(async () => (await config(caminho))['codigoTelefone']).toBe('+351');
  // Besides the settings row and the account's record, the user kept in the phone's storage must
  // carry the new code.
  await expect
    .poll(
      async () =>
        (await readStore<{ configuracao: Record<string, string> }>(page, 'usuario'))?.configuracao.codigoTelefone,
    )
    .toBe('+351');
  expect(errors.list).toEqual([]);
  await context.close();
});

test('currency: an unlisted stored code saves nothing; of two rows sharing a code the first by name is kept', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const caminho = await contaNova(page);
  // The record is read and written back whole just below. Waiting for the language first keeps a
  // late settings write from falling between the two and being lost.
  await expect.poll(async () => (await config(caminho))['codigoIdioma']).toBe('pt-BR');
  // A currency that is no longer published, stored on the account; the next sign-in holds it.
  const doc = (await storedDoc(caminho))!;
  await setInDatabase(caminho, {
    ...doc,
    configuracao: { ...(doc['configuracao'] as object), codigoMoeda: 'ZZZ', nomeMoeda: 'Zeta' },
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await openConfiguracao(page);
  // ZZZ is in no published row, yet its name shows: the settings row takes the name stored with
  // the account.
  await expect(row(page, 'moeda')).toHaveText('Moeda Zeta');

  const s = await openSheet(page, 'moeda');
  await expect(radio(page, 'BRL - Real')).toBeVisible();
  // No listed row has the code ZZZ, so the sheet opens with nothing checked, and Save is then
  // pressed in that state.
  await expect(s.locator('ion-radio.radio-checked')).toHaveCount(0);
  await s.getByTestId('seletor-salvar').click();
  // With nothing to save the sheet stays open, and the record keeps ZZZ.
  await expect(s).toBeVisible();
  expect((await config(caminho))['codigoMoeda']).toBe('ZZZ');

  await radio(page, 'XTS - Teste Beta').click();
  // Rows sharing a code are one choice.
  await expect(s.locator('ion-radio.radio-checked')).toHaveText(['XTS - Teste Alfa', 'XTS - Teste Beta']);
  await s.getByTestId('seletor-salvar').click();
  // Beta was tapped, but the saved code XTS belongs to both rows, and the first by name gives the
  // stored name: Alfa comes before Beta.
  await expect(row(page, 'moeda')).toHaveText('Moeda Teste Alfa');
  await expect.poll(async () => config(caminho)).toMatchObject({ codigoMoeda: 'XTS', nomeMoeda: 'Teste Alfa' });

  await openSheet(page, 'moeda');
  await radio(page, 'EUR - Euro').click();
  await dismissSheet(page);
  await expect(row(page, 'moeda')).toHaveText('Moeda Teste Alfa');
  // Code and name are checked as a pair, since a dismissal that changed just one of them would
  // leave the two contradicting each other.
  expect(await config(caminho)).toMatchObject({ codigoMoeda: 'XTS', nomeMoeda: 'Teste Alfa' });

  // Amounts follow the chosen currency on the screens opened afterwards.
  const s2 = await openSheet(page, 'moeda');
  await radio(page, 'EUR - Euro').click();
  await s2.getByTestId('seletor-salvar').click();
  await expect(row(page, 'moeda')).toHaveText('Moeda Euro');
  // The phone's stored user must hold EUR before the test leaves the settings, so the next screen
  // is not opened halfway through the save.
  await expect
    .poll(
      async () =>
        (await readStore<{ configuracao: Record<string, string> }>(page, 'usuario'))?.configuracao.codigoMoeda,
    )
    .toBe('EUR');
  await page.locator('app-configuracao ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await menuEntry(page, 'historico_caixa').click();
  // The new account has no takings, so the amount is zero and the symbol alone tells which
  // currency was used.
  await expect(visible(page).getByTestId('total')).toHaveText('€0.00');
  expect(errors.list).toEqual([]);
  await context.close();
});

test('language: switched at once and at the next start; one without a table of ours shows the Brazilian texts', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const caminho = await contaNova(page);
  await openConfiguracao(page);
  const titulo = page.locator('app-configuracao ion-title');

  let s = await openSheet(page, 'idioma');
  // The array fixes both the number of rows and their order by title. Français is there because of
  // the extra published row.
  await expect(s.locator('ion-radio')).toHaveText([
    'English',
    'Español',
    'Français',
    'Português (Brasil)',
    'Português (Portugal)',
  ]);
  await expect(radio(page, 'Português (Brasil)')).toHaveClass(/radio-checked/);
  await radio(page, 'Español').click();
  await dismissSheet(page);
  // Picking a language is no preview: after the dismissal the title is still Portuguese.
  await expect(titulo).toHaveText('Configurações');

  s = await openSheet(page, 'idioma');
  await radio(page, 'Español').click();
  await s.getByTestId('seletor-salvar').click();
  // The title changes on the open screen, with no reload in between; the full page load further
  // down tests the next start.
  await expect(titulo).toHaveText('Configuración');
  await expect(row(page, 'servico')).toHaveText('Servicio 10%');
  await expect.poll(async () => (await config(caminho))['codigoIdioma']).toBe('es');
  await expect
    .poll(
      async () =>
        (await readStore<{ configuracao: Record<string, string> }>(page, 'usuario'))?.configuracao.codigoIdioma,
    )
    .toBe('es');
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await openMenu(page);
  await expect(menuEntry(page, 'configuracoes')).toHaveText('Configuración');

  await menuEntry(page, 'configuracoes').click();
  s = await openSheet(page, 'idioma');
  await expect(radio(page, 'Español')).toHaveClass(/radio-checked/);
  await radio(page, 'Français').click();
  await s.getByTestId('seletor-salvar').click();
  // The screen was Spanish until now, so the Portuguese title shows a fall back to the Brazilian
  // table, not texts left over from the previous language.
  await expect(titulo).toHaveText('Configurações');
  await expect(row(page, 'idioma')).toHaveText('Idioma');
  // The fallback concerns the texts only: the record keeps fr as the chosen code.
  await expect.poll(async () => (await config(caminho))['codigoIdioma']).toBe('fr');
  expect(errors.list).toEqual([]);
  await context.close();
});

test('a language and a currency saved on one phone show on another at its reload and at a sign-in by the form, never flashing back', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  const email = newEmail('idioma');
  await signUp(a.page, email);
  const caminho = `usuariosV2/${accountUid(email)}`;
  // Phone B signs in before the settings change, which leaves it with a stored user that still has
  // the old language and currency.
  const b = await signedInPhone(browser, { email });
  const tituloDia = b.page.getByTestId('visao-dia').locator('ion-card-title');
  await expect(tituloDia).toHaveText('VISÃO DO DIA');
  // Every text the day card's title takes on phone B from its next start on, across reloads.
  await b.context.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the observer sees the
    // title from its first text on. The list lives in sessionStorage, which survives reloads of
    // the tab.
    new MutationObserver(() => {
      const texto = document.querySelector('[data-testid="visao-dia"] ion-card-title')?.textContent?.trim();
      const vistos: string[] = JSON.parse(sessionStorage.getItem('titulos') ?? '[]');
      // Only a repeat of the last text is skipped. Spanish twice in a row gives one entry, while
      // Spanish, Portuguese, Spanish gives three, so a short flash leaves a trace.
      if (texto && vistos[vistos.length - 1] !== texto)
        sessionStorage.setItem('titulos', JSON.stringify([...vistos, texto]));
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

  await openConfiguracao(a.page);
  const s = await openSheet(a.page, 'idioma');
  await radio(a.page, 'Español').click();
  await s.getByTestId('seletor-salvar').click();
  await expect.poll(async () => (await config(caminho))['codigoIdioma']).toBe('es');
  const m = await openSheet(a.page, 'moeda');
  await radio(a.page, 'EUR - Euro').click();
  await m.getByTestId('seletor-salvar').click();
  // Both choices must have reached the server before B reloads, or B could rightly read the old
  // ones.
  await expect.poll(async () => (await config(caminho))['codigoMoeda']).toBe('EUR');

  // B's stored copy still says Portuguese; the account's record read at the automatic sign-in wins.
  await b.page.reload();
  await expect(b.page).toHaveURL(/\/home$/);
  await expect(tituloDia).toHaveText('VISIÓN DEL DÍA');
  await expect(b.page.getByTestId('recebido')).toHaveText('€0.00');
  await expect(lastToast(b.page)).toHaveText('¡Bienvenido!');
  await expect
    .poll(
      async () =>
        (await readStore<{ configuracao: Record<string, string> }>(b.page, 'usuario'))?.configuracao.codigoIdioma,
    )
    .toBe('es');

  // Signed out, then a fresh start without a stored user shows the default language until the form signs in.
  await openMenu(b.page);
  await b.page.getByTestId('menu-sair').click();
  await expect(b.page).toHaveURL(/\/login$/);
  await b.page.reload();
  await expect(b.page.locator('app-login ion-title')).toHaveText('Acesso');
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  await expect(tituloDia).toHaveText('VISIÓN DEL DÍA');
  await expect(b.page.getByTestId('recebido')).toHaveText('€0.00');
  await expect(lastToast(b.page)).toHaveText('¡Datos guardados con ÉXITO!');
  await openMenu(b.page);
  await expect(menuEntry(b.page, 'configuracoes')).toHaveText('Configuración');
  // One entry covers the reload and the sign-in by the form: the title was never anything but
  // Spanish. The sign-in page adds nothing, because the observer skips a missing card.
  expect(await b.page.evaluate(() => JSON.parse(sessionStorage.getItem('titulos') ?? '[]'))).toEqual([
    'VISIÓN DEL DÍA',
  ]);
  expect(a.errors.list).toEqual([]);
  expect(b.errors.list).toEqual([]);
  await a.context.close();
  await b.context.close();
});
