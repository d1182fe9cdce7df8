import { type Locator, type Page, expect } from '@playwright/test';

/** Opens the side menu from the page's menu button and waits until it has slid in. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.getByTestId('menu-sair')).toBeVisible();
  return menu;
}

/** The side-menu entry whose label has translation key `key`. */
export function menuEntry(page: Page, key: string): Locator {
  return page.locator('ion-menu').getByTestId(`menu-${key}`);
}
