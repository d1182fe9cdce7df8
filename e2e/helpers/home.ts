import { type Locator, type Page, expect } from '@playwright/test';

/** The home page's tab rows, as shown: name and total or "LIVRE". */
export function mesas(page: Page): Locator {
  return page.locator('app-home [data-testid="mesa"]');
}

export async function mesaTextos(page: Page): Promise<string[]> {
  return (await mesas(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Creates a tab with the home page's button, typing `nome` as it is. */
export async function addMesa(page: Page, nome: string): Promise<void> {
  await page.getByTestId('add-mesa').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Adicionar mesa');
  await alert.locator('input').fill(nome);
  await alert.getByRole('button', { name: 'Salvar' }).click();
  await expect(alert).toHaveCount(0);
}
