/*
 * Browser tests of signing in while the connection is down. The first signs an account up with the
 * service worker allowed, waits until the worker is ready, cuts the network and expects a restart
 * to reach home, with the visit counted on the server later; a second phone then tries the form
 * offline. The other test keeps the network up and withholds one script, expecting the same toast.
 */
import { expect, test } from '@playwright/test';
import { newPhone } from './helpers/phones';
import { accountUid, form, lastToast, newEmail, openForm, signUp, storedDoc } from './helpers/sign-in';

test('an installed phone with a confirmed session signs in offline from its own copy; the form needs the server', async ({
  browser,
}) => {
  // The Playwright config blocks service workers, so this test asks for them; without one the
  // offline start below would have nothing to load.
  const { page, errors, context } = await newPhone(browser, { serviceWorkers: 'allow' });
  const email = newEmail('offline');
  await signUp(page, email);
  const uid = accountUid(email);
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(1);
  // Installed: the worker serves the app once the connection is gone.
  const ngswState = () => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
  await expect.poll(ngswState, { timeout: 20_000 }).toContain('Driver state: NORMAL');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // Waits until the worker no longer lists this queued task, so the connection is not cut while
  // start-up work is pending.
  await expect.poll(ngswState, { timeout: 20_000 }).not.toContain('init post-load');

  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(lastToast(page)).toHaveText('Bem vindo!');
  // The visit is counted on the phone and reaches the server when the connection returns.
  expect((await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(1);
  await context.setOffline(false);
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso'], { timeout: 15_000 }).toBe(2);

  // Another phone without a connection cannot sign up or in by the form.
  const other = await newPhone(browser);
  // Loaded before the cut, because this phone has no installed copy to start from.
  const f = await openForm(other.page);
  await other.context.setOffline(true);
  for (const modo of ['cadastro', 'login'] as const) {
    if (modo === 'login') await f.modoLogin.click();
    await f.email.fill(newEmail('offline-form'));
    await f.senha.fill('segredo1');
    if (modo === 'cadastro') await f.confirmacao.fill('segredo1');
    await form(other.page).enviar.click();
    await expect(lastToast(other.page)).toHaveText('Sem acesso a internet!');
    await expect(other.page).toHaveURL(/\/login$/);
  }
  expect(errors.list.filter((e) => !/ERR_INTERNET_DISCONNECTED|WebSocket|status of 504/.test(e))).toEqual([]);
  await context.close();
  await other.context.close();
});

test('regression: a form whose account code could not load offline says there is no connection, not a bare error', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('offline-code');
  // The account is made on another phone, so this one has not loaded the account's code before the
  // form needs it.
  const first = await newPhone(browser);
  await signUp(first.page, email);
  await first.context.close();
  // The account's code is the chunk that names the sign-out service; it cannot arrive while "offline".
  await page.route(/\.js$/, async (route) => {
    // The chunk is recognised by its text, not its file name; the other scripts pass through
    // unchanged.
    const res = await route.fetch();
    if ((await res.text()).includes('saida:')) return route.abort('internetdisconnected');
    return route.fulfill({ response: res });
  });
  const f = await openForm(page);
  await f.modoLogin.click();
  await f.email.fill(email);
  await f.senha.fill('segredo1');
  await form(page).enviar.click();
  await expect(lastToast(page)).toHaveText('Sem acesso a internet!');
  await expect(page).toHaveURL(/\/login$/);

  expect(errors.list.filter((e) => !/ERR_INTERNET_DISCONNECTED|dynamically imported module/.test(e))).toEqual([]);
  await context.close();
});
