import { type Locator, type Page, expect } from '@playwright/test';
import { menuEntry, openMenu } from './shell';

/** The password re-check's alert. */
export function passwordPrompt(page: Page): Locator {
  return page.locator('ion-alert').filter({ hasText: 'Validar senha de cadastro' });
}

/** Answers the password re-check: the text to type, or null for Cancel. */
export async function answerPassword(page: Page, senha: string | null): Promise<void> {
  const alert = passwordPrompt(page);
  await expect(alert).toBeVisible();
  if (senha === null) await alert.getByRole('button', { name: 'Cancelar' }).click();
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
