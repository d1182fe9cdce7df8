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
 * The month a calendar picker shows once its scroll has come to rest, as "yyyy-mm"; empty while it is
 * still being laid out or scrolling (its three rendered months then shift under a tap).
 */
function shownMonth(picker: Locator): Promise<string> {
  return picker.evaluate(async (el) => {
    if (!el.classList.contains('datetime-ready')) return '';
    const body = el.shadowRoot?.querySelector('.calendar-body');
    if (!body) return '';
    const at = (): number => body.scrollLeft;
    const before = at();
    await new Promise((ok) => setTimeout(ok, 100));
    if (at() !== before) return '';
    const x = body.getBoundingClientRect().x;
    const month = [...body.querySelectorAll('.calendar-month')].find(
      (m) => Math.abs(m.getBoundingClientRect().x - x) < 2,
    );
    const day = month?.querySelector('button[data-month]');
    if (!day) return '';
    return `${day.getAttribute('data-year')}-${day.getAttribute('data-month')!.padStart(2, '0')}`;
  });
}

/**
 * Opens a date field's picker, brings the calendar to the month of `d` once it has settled, taps its day,
 * checks that the picker marks that day, and closes it with OK.
 */
export async function pickDay(page: Page, field: Locator, d: Date): Promise<void> {
  await field.locator('ion-button').click();
  const picker = page.locator('ion-modal.campo-data-modal ion-datetime');
  await expect(picker).toBeVisible();
  const wanted = `${d.getFullYear()}-${dd(d.getMonth() + 1)}`;
  for (;;) {
    let shown = '';
    await expect.poll(async () => (shown = await shownMonth(picker))).not.toBe('');
    if (shown === wanted) break;
    await picker
      .locator('.calendar-next-prev ion-button')
      .nth(shown < wanted ? 1 : 0)
      .click();
    await expect.poll(() => shownMonth(picker)).not.toBe(shown);
  }
  const day = `button[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`;
  await picker.locator(day).click();
  // The tap marks the day chosen (the value itself is set by OK): exactly that day, nothing else.
  await expect(picker.locator('button.calendar-day-active')).toHaveCount(1);
  await expect(picker.locator(`${day}.calendar-day-active`)).toHaveCount(1);
  await picker.getByRole('button', { name: 'OK' }).click();
}
