import 'fake-indexeddb/auto';
import { type Browser, type Locator, type Page, expect } from '@playwright/test';
import { filter, firstValueFrom } from 'rxjs';
import type { ProdutoFila } from '../../src/app/model/fila';
import { makePhone, type Phone as NodePhone } from '../../src/testing/phone';
import { AGORA, relogioDesde } from './clock';
import { installAudio } from './doubles/audio';
import { installSerial, type SerialDoubleOptions } from './doubles/serial';
import { installWakeLock } from './doubles/wake-lock';
import { newPhone, type Phone } from './phones';
import { serverUrl } from './server';
import { menuEntry, openMenu } from './shell';
import { newEmail, signIn, signUp } from './sign-in';

/** A kitchen phone: a browser context with fake serial ports, wake lock and audio under the app's own layers. */
export async function stationPhone(
  browser: Browser,
  opts: { locale?: string; serial?: SerialDoubleOptions; refuseAudio?: boolean; baseURL?: string; now?: Date } = {},
): Promise<Phone> {
  const phone = await newPhone(browser, { locale: opts.locale, baseURL: opts.baseURL, now: opts.now ?? AGORA });
  await installSerial(phone.context, opts.serial ?? { granted: 1 });
  await installWakeLock(phone.context);
  await installAudio(phone.context, { refuse: opts.refuseAudio });
  return phone;
}

export interface Waiter {
  phone: NodePhone;
  uid: string;
  /** The waiter's clock, running with the kitchen phones' one. */
  clock: () => number;
  /** Writes an item to a queue's waiting list as the item form's hand-off does; resolves once durable. */
  send(idFila: string, item: Partial<ProdutoFila> & { nome: string }): Promise<string>;
  close(): void;
}

let chaves = 0;

/** A waiter's phone on the account: the app's own documents client, run outside the browser. */
export async function waiter(email: string, url = serverUrl(), clock = relogioDesde(AGORA)): Promise<Waiter> {
  const phone = makePhone(url);
  const { uid } = await phone.auth.signIn(email, 'segredo1');
  await firstValueFrom(phone.db.status$.pipe(filter((s) => s.online)));
  return {
    phone,
    uid,
    clock,
    async send(idFila, { nome, ...rest }) {
      const id = rest.id ?? String(clock());
      const chave = `Mesa 1${Date.now()}${++chaves}`;
      const item: ProdutoFila = {
        id,
        produto: { nome, preco: 10, quantidade: 1, observacao: '', idFila, chave },
        inicio: Math.floor(Number(id) / 1000),
        status: 'AGUARDANDO' as ProdutoFila['status'],
        garcom: 'Rud',
        comanda: 'Mesa 1',
        ...rest,
      };
      if (rest.produto) item.produto = { ...rest.produto, idFila, chave: rest.produto.chave ?? chave };
      const res = await phone.db.create(`usuariosV2/${uid}/filas/${idFila}/produtos/${id}`, item);
      return res.id;
    },
    close: () => phone.close(),
  };
}

/** The id of the account's queue called `nome` (a new account has "Cozinha"), as the waiter's phone reads it. */
export async function queueId(w: Waiter, nome = 'Cozinha'): Promise<string> {
  let id: string | undefined;
  const filas = () => w.phone.db.query<{ nome: string }>({ collection: `usuariosV2/${w.uid}/filas` });
  await expect.poll(async () => (id = (await filas()).find((f) => f.data?.nome === nome)?.id)).toBeTruthy();
  return id!;
}

/** From the home page through the side menu to the queue list, then into queue `nome`. */
export async function openQueue(page: Page, nome = 'Cozinha'): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'filas').click();
  await expect(page).toHaveURL(/\/fila$/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.getByTestId('fila').filter({ hasText: nome }).click();
  await expect(page).toHaveURL(/\/fila-detalhe$/);
  await expect(screen(page).locator('ion-title')).toHaveText(nome);
}

/** A kitchen phone signed up to a new account, a waiter's phone on that account, and its queue "Cozinha". */
export async function kitchen(browser: Browser, tag: string, opts: Parameters<typeof stationPhone>[1] = {}) {
  const email = newEmail(tag);
  const now = opts.now ?? AGORA;
  const clock = relogioDesde(now);
  const k = await stationPhone(browser, { ...opts, now });
  await signUp(k.page, email);
  const w = await waiter(email, opts.baseURL, clock);
  const idFila = await queueId(w);
  return { email, k, w, idFila };
}

/** Two kitchen phones on a new account, both on its queue "Cozinha", and a waiter's phone on that account. */
export async function kitchens(browser: Browser, tag: string) {
  const { email, k: k1, w, idFila } = await kitchen(browser, tag);
  const k2 = await stationPhone(browser, { now: new Date(w.clock()) });
  await signIn(k2.page, email);
  await expect(k2.page).toHaveURL(/\/home$/);
  for (const k of [k1, k2]) await openQueue(k.page);
  return { k1, k2, w, idFila };
}

/** Reloads the app from `path` and lets the stored user sign in again; ends on the home page. */
export async function restart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  if (!/\/home$/.test(page.url())) {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  }
}

/** The queue screen. */
export function screen(page: Page): Locator {
  return page.locator('app-fila-detalhe');
}

export function cards(page: Page): Locator {
  return screen(page).getByTestId('card');
}

/** Switches printing on and picks the first printer in the picker when it shows. */
export async function printingOn(page: Page): Promise<void> {
  await screen(page).getByTestId('toggle-imprimir').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('button').first().click();
  await expect(screen(page).getByTestId('toggle-imprimir')).toHaveClass(/toggle-checked/);
}
