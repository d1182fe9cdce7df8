/*
 * Drives the admin area in a browser and checks that its links, and the pages behind them, stay
 * out of reach until the account password is answered. The first test takes one signed-in phone
 * through a cancelled, a wrong and a right answer, going back to home between openings so that
 * each starts with a new prompt. The second types child addresses straight into the browser and
 * keeps a record of attached elements and sent frames, because a page shown for an instant and
 * then redirected would escape a look at the final screen.
 */
import { type Page, expect, test } from '@playwright/test';
import { adminLinks, answerPassword, goInApp, openAdmin, passwordPrompt } from './helpers/admin';
import { newPhone } from './helpers/phones';
import { dismissToasts, lastToast, newEmail, signUp } from './helpers/sign-in';

test('the admin page asks the password once per opening; cancel and a wrong one leave it empty', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('admin');
  await signUp(page, email);
  await dismissToasts(page);
  const back = () => page.locator('app-admin ion-back-button').click();

  await openAdmin(page);
  await expect(passwordPrompt(page).locator('.alert-sub-title')).toHaveText(email);
  await expect(adminLinks(page)).toHaveCount(0);
  // A null answer takes the cancel path: the page stays open under its title, without links, and
  // the prompt must not come back by itself.
  await answerPassword(page, null);
  await expect(page.locator('app-admin ion-title')).toHaveText('Administrador');
  await expect(adminLinks(page)).toHaveCount(0);
  await expect(passwordPrompt(page)).toHaveCount(0);
  await back();
  await expect(page).toHaveURL(/\/home$/);

  await openAdmin(page);
  await answerPassword(page, 'errada');
  await expect(lastToast(page)).toHaveText('Senha inválida!');
  await expect(adminLinks(page)).toHaveCount(0);
  await expect(passwordPrompt(page)).toHaveCount(0);
  await back();

  await openAdmin(page);
  await answerPassword(page, 'segredo1');
  await expect(adminLinks(page)).toHaveText(['Aparelhos', 'Histórico de ação']);
  await page.getByTestId('admin-aparelhos').click();
  await expect(page).toHaveURL(/\/admin\/aparelhos$/);
  await page.locator('app-aparelhos ion-back-button').click();
  await expect(page).toHaveURL(/\/admin$/);
  // Returning from a child keeps the links, so one right answer covers both children; the prompt
  // count of zero further down confirms that nothing asked again.
  await expect(adminLinks(page)).toHaveCount(2);
  await page.getByTestId('admin-historico-acao').click();
  await expect(page).toHaveURL(/\/admin\/historico-acao$/);
  await page.locator('app-historico-acao ion-back-button').click();
  await expect(adminLinks(page)).toHaveCount(2);
  await expect(passwordPrompt(page)).toHaveCount(0);
  // The wrong password leaves a "status of 400" error behind, which is expected here. Any other
  // error still fails the test.
  expect(errors.list.filter((e) => !/status of 400/.test(e))).toEqual([]);
  await context.close();
});

test('a child of the admin area typed or reloaded shows and reads nothing of its page before the password', async ({
  browser,
}) => {
  const signedIn = await newPhone(browser);
  await signUp(signedIn.page, newEmail('admin-typed'));
  const fresh = await newPhone(browser);
  // Both phones push into this one list, so a read of the log by either of them is caught. It is
  // not emptied between turns of the loop below.
  const sent: string[] = [];
  const logReads = () => sent.filter((f) => f.includes('historico-acao'));
  const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  for (const { page, context } of [signedIn, fresh]) {
    // Every page element the app ever attached, and every frame it sent.
    await context.addInitScript(() => {
      // The init script runs again in each new document, before the page's own scripts, so each
      // full load starts an empty list and misses no early element. That is why opening
      // app-aparelhos in one turn doesn't spoil the check after the next goto.
      const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = []);
      new MutationObserver((ms) =>
        ms.forEach((m) => m.addedNodes.forEach((n) => n instanceof Element && seen.push(n.tagName.toLowerCase()))),
      ).observe(document, { childList: true, subtree: true });
    });
    page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))));
  }
  // The order matters: opening historico-acao at the end of its turn sends log reads, so it has to
  // come last or the empty logReads check of a later turn would fail.
  for (const child of ['aparelhos', 'historico-acao'] as const) {
    // Typed into a context with nobody signed in: the sign-in page.
    await fresh.page.goto(`/admin/${child}`);
    await expect(fresh.page).toHaveURL(/\/login$/);
    expect(await seen(fresh.page)).not.toContain(`app-${child}`);
    // Reloaded on a signed-in phone: once the automatic sign-in is in, the admin page asks the password.
    const { page } = signedIn;
    await page.goto(`/admin/${child}`);
    await expect(page).toHaveURL(/\/admin$/);
    await expect(passwordPrompt(page)).toBeVisible();
    expect(await seen(page)).not.toContain(`app-${child}`);
    expect(logReads()).toEqual([]);
    await answerPassword(page, 'segredo1');
    await page.getByTestId(`admin-${child}`).click();
    await expect(page.locator(`app-${child}`)).toBeVisible();
  }
  // Its page, once open, reads the log: the frames above would have shown it.
  await expect.poll(() => logReads().length).toBeGreaterThan(0);
  // Signed in and held, the address is refused by the admin area itself, whose page asks first.
  const { page } = signedIn;
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  // The log page opened in the loop has already sent its reads, so the frames are cleared. The
  // element list needs no clearing, as loading '/' began a new one.
  sent.length = 0;
  await goInApp(page, '/admin/historico-acao');
  await expect(page).toHaveURL(/\/admin$/);
  await answerPassword(page, 'segredo1');
  await expect(adminLinks(page)).toHaveCount(2);
  expect(await seen(page)).not.toContain('app-historico-acao');
  expect(logReads()).toEqual([]);
  expect(signedIn.errors.list).toEqual([]);
  expect(fresh.errors.list).toEqual([]);
  await signedIn.context.close();
  await fresh.context.close();
});
