/*
 * Checks that a password-reset link shows the reset page even in a browser where the service
 * worker already controls the app's origin.
 */
import { expect, test } from '@playwright/test';
import { newPhone } from './helpers/phones';
import { newEmail, resetLink, signUp } from './helpers/sign-in';

test('a reset link opened where the app is installed reaches the reset page, not the app', async ({ browser }) => {
  const { page, context } = await newPhone(browser, { serviceWorkers: 'allow' });
  const email = newEmail('reset-sw');
  await signUp(page, email);
  await page.evaluate(() => navigator.serviceWorker.ready);
  const ngswState = () => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
  await expect.poll(ngswState, { timeout: 15_000 }).toContain('Driver state: NORMAL');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // Having a controller is not enough: the worker's state page must also stop listing its start-up
  // task, so that the link is opened with a settled worker.
  await expect.poll(() => ngswState(), { timeout: 20_000 }).not.toContain('init post-load');

  expect((await page.request.post('/api/auth/reset', { data: { email } })).status()).toBe(200);
  await expect.poll(() => resetLink(email)).toBeTruthy();
  await page.goto(resetLink(email)!);
  await expect(page.locator('h1')).toHaveText('Nova senha');
  await context.close();
});
