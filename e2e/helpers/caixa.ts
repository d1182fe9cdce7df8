import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';
import { writeAs } from './sign-in';

const dd = (n: number): string => String(n).padStart(2, '0');
const ts = (d: Date): { $ts: [number, number] } => ({ $ts: [Math.floor(d.getTime() / 1000), 0] });
const dia = (d: Date): string => `${d.getFullYear()}${dd(d.getMonth() + 1)}/${dd(d.getDate())}`;

export interface ContaSemente {
  id: string;
  data: Date;
  nome: string;
  valorConta?: number;
  valorPago?: number;
  valorServico?: number;
  valorDesconto?: number;
  produtos?: object[];
}

/** Closed accounts filed under their local day, as the closing screen files them. */
export async function seedContas(context: BrowserContext, uid: string, contas: ContaSemente[]): Promise<void> {
  const ops = contas.map(({ id, data, ...c }) => ({
    op: 'set',
    path: `usuariosV2/${uid}/caixa/${dia(data)}/${id}`,
    data: { produtos: [], ...c, data: ts(data) },
  }));
  expect(await writeAs(context, ops)).toMatchObject({ t: 'ack' });
}

/** Sold product lines under their local day, each with its own id. */
export async function seedVendidos(
  context: BrowserContext,
  uid: string,
  vendidos: { id: string; data: Date; nome: string; qtd: number }[],
): Promise<void> {
  const ops = vendidos.map(({ id, data, ...v }) => ({
    op: 'set',
    path: `usuariosV2/${uid}/produtos-vendidos/${dia(data)}/${id}`,
    data: { preco: 1, ...v, data: ts(data) },
  }));
  expect(await writeAs(context, ops)).toMatchObject({ t: 'ack' });
}

/** The visible page of the router outlet (covered pages stay in the document). */
export function visible(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Opens a date field's picker, taps the day of `d` in the month shown, and closes it with OK. */
export async function pickDay(page: Page, field: Locator, d: Date): Promise<void> {
  await field.locator('ion-button').click();
  const picker = page.locator('ion-modal.campo-data-modal ion-datetime');
  await expect(picker).toBeVisible();
  const day = `button[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`;
  await picker.locator(day).click();
  await picker.getByRole('button', { name: 'OK' }).click();
}
