import { type Locator, type Page, expect } from '@playwright/test';

/** Opens the side menu from the page's menu button and waits until it has slid in. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.getByTestId('menu-sair')).toBeVisible();
  // A tap while the menu still slides in lands beside the entry aimed at (or leaves the menu open over the
  // next page); a user's tap comes once it stands still.
  await page.waitForFunction(() => {
    const inner = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner');
    const t = inner ? getComputedStyle(inner).transform : '';
    return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
  });
  return menu;
}

/** The side-menu entry whose label has translation key `key`. */
export function menuEntry(page: Page, key: string): Locator {
  return page.locator('ion-menu').getByTestId(`menu-${key}`);
}
