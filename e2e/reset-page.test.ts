/*
 * Checks the language of the password-reset page and its layout on a narrow screen, following the
 * link from the mail to the form.
 */
import { expect, test } from '@playwright/test';
import { newPhone } from './helpers/phones';
import { form, newEmail, openForm, resetLink, signUp } from './helpers/sign-in';

test('a Spanish phone gets the reset mail and page in Spanish, and the page fits a 360 px screen', async ({
  browser,
}) => {
  // The account is made on a phone without the Spanish locale, so the Spanish page can be put down
  // to the second phone, which asks for the reset.
  const owner = await newPhone(browser);
  const email = newEmail('reset-es');
  await signUp(owner.page, email);
  await owner.context.close();

  const { page, errors, context } = await newPhone(browser, { locale: 'es-ES' });
  await page.setViewportSize({ width: 360, height: 740 });
  const f = await openForm(page);
  await f.email.fill(email);
  await form(page).esqueceu.click();
  await expect.poll(() => resetLink(email)).toBeTruthy();
  await page.goto(resetLink(email)!);
  await expect(page.locator('h1')).toHaveText('Nueva contraseña');
  await expect(page.getByRole('button')).toHaveText('Guardar');
  for (const el of [page.locator('input[name=password]'), page.getByRole('button')]) {
    const box = (await el.boundingBox())!;
    // Left edge and right edge are both tested: a box at x 20 may be at most 340 wide.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  // Catches sideways overflow caused by elements other than the two measured above.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  expect(errors.list).toEqual([]);
  await context.close();
});
