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

/**
 * The month a calendar picker shows once it has come to rest, as "yyyy-mm"; empty until then. The calendar
 * keeps three months side by side and rests on the middle one: while it scrolls, or slides to a value in
 * another month, the months shift under a tap (a tap on the 31st lands on the 28th of the next month).
 */
function shownMonth(picker: Locator): Promise<string> {
  return picker.evaluate(async (el) => {
    const body = el.shadowRoot?.querySelector('.calendar-body');
    const resting = (): string => {
      const middle = body?.querySelectorAll('.calendar-month')[1];
      const day = middle?.querySelector('button[data-month]');
      if (!el.classList.contains('datetime-ready') || !body || !middle || !day) return '';
      if (Math.abs(middle.getBoundingClientRect().x - body.getBoundingClientRect().x) > 2) return '';
      return `${day.getAttribute('data-year')}-${day.getAttribute('data-month')!.padStart(2, '0')}@${body.scrollLeft}`;
    };
    const before = resting();
    await new Promise((ok) => setTimeout(ok, 150));
    return before && resting() === before ? before.split('@')[0] : '';
  });
}

/**
 * Opens a date field's picker, brings the calendar to the month of `d` once it has settled, taps its day (unless
 * already marked), checks that the picker marks that day, and closes it with OK.
 */
export async function pickDay(page: Page, field: Locator, d: Date): Promise<void> {
  await field.locator('ion-button').click();
  const picker = page.locator('ion-modal.campo-data-modal ion-datetime');
  await expect(picker).toBeVisible();
  const wanted = `${d.getFullYear()}-${dd(d.getMonth() + 1)}`;
  const day = `button[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`;
  // The day takes taps only while its month is the calendar's own. A calendar that came to rest with another month
  // as its own leaves the day disabled: a step to the next month and back makes the shown month its own again.
  const arrows = picker.locator('.calendar-next-prev ion-button');
  let again = false;
  await expect(async () => {
    if (again) {
      await arrows.nth(1).click();
      await expect.poll(async () => await shownMonth(picker)).not.toBe('');
      await arrows.nth(0).click();
    }
    again = true;
    for (;;) {
      let shown = '';
      await expect.poll(async () => (shown = await shownMonth(picker))).not.toBe('');
      if (shown === wanted) break;
      await arrows.nth(shown < wanted ? 1 : 0).click();
      await expect.poll(() => shownMonth(picker)).not.toBe(shown);
    }
    // A tap on the day already marked may clear it, as a second tap does: leave it as it is.
    if (!(await picker.locator(`${day}.calendar-day-active`).count()))
      await picker.locator(day).click({ timeout: 3000 });
    // The tap marks the day chosen (the value itself is set by OK).
    await expect(picker.locator(`${day}.calendar-day-active`)).toHaveCount(1, { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  // Exactly that day, nothing else.
  await expect(picker.locator('button.calendar-day-active')).toHaveCount(1);
  await picker.getByRole('button', { name: 'OK' }).click();
}
