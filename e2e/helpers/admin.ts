import { type Locator, type Page, expect } from '@playwright/test';
import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { DocData } from '../../src/platform/core';
import { serverDataDir } from './server';
import { menuEntry, openMenu } from './shell';
import { storedDoc, withStore } from './sign-in';

/** The password re-check's alert, in any language. */
export function passwordPrompt(page: Page): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('input[type="password"]') });
}

/** Answers the password re-check: the text to type, or null for Cancel. */
export async function answerPassword(page: Page, senha: string | null): Promise<void> {
  const alert = passwordPrompt(page);
  await expect(alert).toBeVisible();
  if (senha === null) await alert.locator('button.alert-button-role-cancel').click();
  else {
    await alert.locator('input').fill(senha);
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  await expect(alert).toHaveCount(0);
}

/** The admin page's links. */
export function adminLinks(page: Page): Locator {
  return page.locator('app-admin').getByTestId(/^admin-/);
}

/** Opens the admin area from the side menu; its password prompt comes up by itself. */
export async function openAdmin(page: Page): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'administrador').click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(passwordPrompt(page)).toBeVisible();
}

/** Through the admin page's password to one of its children. */
export async function openAdminChild(page: Page, child: 'aparelhos' | 'historico-acao', senha = 'segredo1') {
  await openAdmin(page);
  await answerPassword(page, senha);
  await page.getByTestId(`admin-${child}`).click();
  await expect(page).toHaveURL(new RegExp(`/admin/${child}$`));
}

/** The registry row of one phone. */
export function deviceRow(page: Page, uuid: string): Locator {
  return page.locator(`app-aparelhos [data-testid="aparelho"][data-uuid="${uuid}"]`);
}

/** The open waiter-name sheet. */
export function nameSheet(page: Page): Locator {
  return page.locator('ion-modal.from-bottom-modal80');
}

/** Names a phone through its registry row's sheet; resolves once the server holds the name. */
export async function renameDevice(page: Page, path: string, nome: string): Promise<void> {
  const uuid = path.split('/').pop()!;
  const sheet = nameSheet(page);
  await deviceRow(page, uuid).getByTestId('alterar').click();
  await sheet.getByTestId('nome-garcom').locator('input').fill(nome);
  await sheet.getByTestId('salvar').click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await storedDoc(path))?.['nome']).toBe(nome);
}

/** Taps the strip of the page above the sheet, once the sheet has finished sliding in and takes taps. */
export async function tapOutsideSheet(page: Page): Promise<void> {
  const backdrop = nameSheet(page).locator('ion-backdrop');
  await expect.poll(() => backdrop.evaluate((b) => getComputedStyle(b).pointerEvents)).toBe('auto');
  await page.mouse.click(195, 60);
}

/** Changes fields of a stored document behind the server's back: no live query hears of it. */
export async function patchInDatabase(path: string, fields: DocData): Promise<void> {
  await withStore(async (s) => {
    const doc = await s.get(path);
    if (!doc) throw new Error(`no document at ${path}`);
    const [out] = await s.commit([[{ op: 'set', path, data: { ...doc.data, ...fields } }]]);
    if (!out.ok) throw new Error(out.message);
  });
}

const run = promisify(execFile);

/** `npm run admin -- publish` on the test server's data folder, as an operator runs it beside the server. */
export async function publish(collection: 'avisos' | 'oferta', rows: object[]): Promise<string> {
  const dataDir = serverDataDir();
  const file = join(dataDir, `publish-${Date.now()}-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(rows));
  const { stdout } = await run('node_modules/.bin/tsx', ['server/admin.ts', 'publish', collection, file], {
    env: { ...process.env, DATA_DIR: dataDir },
  });
  return stdout;
}

/** Opens an address the way the browser's history does, without reloading the app. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}
