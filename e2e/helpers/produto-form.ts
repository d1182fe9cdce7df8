import { type Page, expect } from '@playwright/test';
import { addMesa } from './home';

/** Creates a tab from home and waits for its tab page. */
export async function abrirComanda(page: Page, nome: string): Promise<void> {
  await addMesa(page, nome);
  await expect(page).toHaveURL(/\/comanda$/);
}

/** From the tab page: the actions sheet's "note item" tile. */
export async function anotarItem(page: Page): Promise<void> {
  await page.getByTestId('acoes').click();
  await page.getByTestId('acao-anotar').click();
  await expect(page).toHaveURL(/\/produto-form$/);
}

const form = (page: Page) => page.locator('app-produto-form');

/** Types into the item form; the price as the digits a user types. */
export async function preencher(
  page: Page,
  campos: { nome?: string; preco?: string; quantidade?: string; fila?: string },
): Promise<void> {
  const f = form(page);
  if (campos.nome !== undefined) await f.getByTestId('nome').locator('input').fill(campos.nome);
  if (campos.preco !== undefined) await f.getByTestId('preco').locator('input').pressSequentially(campos.preco);
  if (campos.quantidade !== undefined) await f.getByTestId('quantidade').locator('input').fill(campos.quantidade);
  if (campos.fila !== undefined) {
    await f.getByTestId('fila').click();
    const alert = page.locator('ion-alert');
    await alert.getByRole('radio', { name: campos.fila }).click();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }
}

export async function salvar(page: Page): Promise<void> {
  await form(page).getByTestId('salvar').click();
}

/** The hand-off question: its answer, with the "always ask" box left ticked or not. */
export async function responderFila(page: Page, resposta: 'Agora' | 'Depois', sempre = true): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Enviar na fila AGORA ou DEPOIS?');
  if (!sempre) await alert.getByRole('checkbox', { name: 'Sempre perguntar' }).click();
  await alert.getByRole('button', { name: resposta }).click();
  await expect(alert).toHaveCount(0);
}
