import { type BrowserContext, type Locator, type Page, expect } from '@playwright/test';
import { visible } from './caixa';
import { menuEntry, openMenu } from './shell';
import { writeAs } from './sign-in';

/** A product line as the item form writes it. */
export const linha = (chave: string, preco = 5, quantidade = 1): object => ({
  chave,
  nome: chave,
  preco,
  quantidade,
  idFila: '',
});

/** Records written over the live channel with that phone's session, as another phone's screens would. */
export async function seed(context: BrowserContext, uid: string, docs: Record<string, object>): Promise<void> {
  const ops = Object.entries(docs).map(([path, data]) => ({ op: 'set', path: `usuariosV2/${uid}/${path}`, data }));
  expect(await writeAs(context, ops)).toMatchObject({ t: 'ack' });
}

/** The one visible screen, once a page transition has ended. */
export async function settled(page: Page): Promise<Locator> {
  await expect(visible(page)).toHaveCount(1);
  return visible(page);
}

/** Opens a screen from the side menu and waits for its title. */
export async function fromMenu(page: Page, key: string, title: string): Promise<Locator> {
  await openMenu(page);
  await menuEntry(page, key).click();
  await expect(visible(page).locator('ion-title').last()).toHaveText(title);
  const screen = await settled(page);
  return screen;
}

export const alertOf = (page: Page): Locator => page.locator('ion-alert');

export async function tapAlert(page: Page, button: string): Promise<void> {
  await alertOf(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alertOf(page)).toHaveCount(0);
}

/** Back one page, as the header's back button does. */
export async function back(page: Page): Promise<Locator> {
  await visible(page).locator('ion-back-button').last().click();
  return settled(page);
}

/** Types into the search bar of the visible screen. */
export async function search(page: Page, text: string): Promise<void> {
  await visible(page).getByTestId('pesquisa').locator('input').fill(text);
}

/** Names of the tab list's cards, top to bottom. */
export const cardNames = (page: Page): Locator => visible(page).getByTestId('comanda-card').getByTestId('nome');

export const card = (page: Page, nome: string): Locator =>
  visible(page)
    .getByTestId('comanda-card')
    .filter({ has: page.getByTestId('nome').getByText(nome, { exact: true }) });

/** The tab page's title once it shows. */
export async function expectTabPage(page: Page, title: string): Promise<Locator> {
  await expect(page).toHaveURL(/\/comanda$/);
  const screen = await settled(page);
  await expect(screen.locator('ion-title')).toHaveText(title);
  return screen;
}
