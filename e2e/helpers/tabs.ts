import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';
import { storedCollection, storedVersioned, writeAs } from './sign-in';

export interface Linha {
  nome: string;
  preco: number;
  quantidade: number;
  chave?: string;
  idFila?: string;
  observacao?: string;
  tipoPagamento?: string;
}

export const linha = (nome: string, preco: number, quantidade = 1, idFila = ''): Linha => ({
  nome,
  preco,
  quantidade,
  chave: `${nome}${preco}`,
  idFila,
  observacao: '',
});

/** Writes a tab or delivery order as a phone of the account would, over the live channel. */
export async function seedRecord(context: BrowserContext, path: string, data: object): Promise<void> {
  const answer = await writeAs(context, [{ op: 'set', path, data, base: 0 }]);
  expect(answer['t'], JSON.stringify(answer)).toBe('ack');
}

/** Another phone adds a line to the stored record, as its item form would from a fresh copy. */
export async function addLineAs(context: BrowserContext, path: string, nova: Linha): Promise<void> {
  const doc = await storedVersioned(path);
  if (!doc) throw new Error(`no document at ${path}`);
  const produtos = [...((doc.data['produtos'] as object[]) ?? []), nova];
  const answer = await writeAs(context, [{ op: 'set', path, data: { ...doc.data, produtos }, base: doc.version }]);
  expect(answer['t'], JSON.stringify(answer)).toBe('ack');
}

/** The account's default queue, made at sign-up. */
export async function defaultQueue(uid: string): Promise<string> {
  const filas = await storedCollection(`usuariosV2/${uid}/filas`);
  expect(filas.length).toBeGreaterThan(0);
  return filas[0].id;
}

/** Opens a tab or delivery order from home by its label. */
export async function openTab(page: Page, label: string): Promise<void> {
  if (!/\/home$/.test(page.url())) await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/);
  await page
    .locator('app-home')
    .locator('[data-testid="mesa"], [data-testid="delivery"]')
    .filter({ hasText: label })
    .click();
  await expect(page).toHaveURL(/\/comanda$/);
}

/** The tab page that shows. */
export function tabPage(page: Page): Locator {
  return page.locator('app-comanda');
}

export function modal(page: Page): Locator {
  return page.locator('ion-modal').last();
}

/** The native input of an ion-input (Ionic may add a disabled clone beside it while scrolling). */
export function inputOf(field: Locator): Locator {
  return field.locator('input:not(.cloned-input)');
}

/** Fills an ion-input through its inner input, as typing does. */
export async function type(field: Locator, text: string): Promise<void> {
  const input = inputOf(field);
  await input.fill('');
  await input.pressSequentially(text);
}

/** `{YYYYMM}/{DD}` of the cash day (starting at `startHour`) that a closing at `at` in `timeZone` counts for. */
export function cashDayKey(at: Date, timeZone: string, startHour = 5): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const day = new Date(Date.UTC(Number(parts['year']), Number(parts['month']) - 1, Number(parts['day'])));
  if (Number(parts['hour']) < startHour) day.setUTCDate(day.getUTCDate() - 1);
  const dd = (n: number) => String(n).padStart(2, '0');
  return `${day.getUTCFullYear()}${dd(day.getUTCMonth() + 1)}/${dd(day.getUTCDate())}`;
}
