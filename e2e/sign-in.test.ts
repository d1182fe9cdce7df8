/*
 * Browser tests of an account's life on a phone: form checks, sign-up, refusals, restart,
 * sign-out, password reset and blocking. The tests act through the screen and compare it with two
 * records: the user kept on the phone under 'usuario' and the documents the server stores under
 * usuariosV2. Stored values can arrive after the screen has moved on, so they are polled until
 * they settle, and a plain read then shows that nothing else changed. The counter qtdAcesso is the
 * main evidence: a completed sign-in raises it by one, a refused one leaves it alone.
 */
import { expect, test } from '@playwright/test';
import { encodeData } from '../src/platform/core';
import { readStore, writeStore } from './helpers/local-store';
import { newPhone } from './helpers/phones';
import { menuEntry, openMenu } from './helpers/shell';
import {
  accountUid,
  blockInDatabase,
  channelAnswer,
  deleteInDatabase,
  deviceIdOf,
  dismissToasts,
  expectTaps,
  expectWaits,
  form,
  lastToast,
  newEmail,
  openForm,
  resetLink,
  signIn,
  signUp,
  storedCollection,
  storedDoc,
  writeAs,
  checkPasswordAs,
} from './helpers/sign-in';

const INVALIDO = 'E-mail inválido!';
/**
 * In the cases below a password of five characters gets this toast, while '123456' passes the
 * length test and goes on to the confirmation.
 */
const TAMANHO = 'Tamanho da senha deve ser maior que 6 dígitos';

test('the form tests the e-mail, trimmed and written back, then the password, before anything is sent', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const sent: string[] = [];
  // Attached before the form opens, so a request made while the page loads would be recorded too;
  // the list must still be empty at the end.
  page.on('request', (r) => r.url().includes('/api/auth/') && sent.push(r.url()));
  const f = await openForm(page);
  await expect(page.locator('app-login ion-title')).toHaveText('Acesso');

  // [typed, shown after the tap, password, confirmation, toast]
  const cases: [string, string, string, string, string][] = [
    ['bar@localhost', 'bar@localhost', '', '', INVALIDO],
    ['bar@example.c', 'bar@example.c', '', '', INVALIDO],
    ['ana..bar@example.com', 'ana..bar@example.com', '', '', INVALIDO],
    ['bar@exämple.com', 'bar@exämple.com', '', '', INVALIDO],
    ['   ', '', '', '', INVALIDO],
    ['bar@[192.168.0.999]', 'bar@[192.168.0.999]', '', '', TAMANHO],
    ['"ana bar"@example.com', '"ana bar"@example.com', '', '', TAMANHO],
    ['  Ana@Example.COM \t', 'Ana@Example.COM', '', '', TAMANHO],
    ['ana@example.com', 'ana@example.com', '12345', '12345', TAMANHO],
    ['ana@example.com', 'ana@example.com', '123456', '123457', 'Senha diferente da confirmação'],
  ];
  for (const [typed, shown, senha, confirmacao, toast] of cases) {
    await f.email.fill(typed);
    await f.senha.fill(senha);
    await f.confirmacao.fill(confirmacao);
    await f.enviar.click();
    await expect(lastToast(page), typed).toHaveText(toast);
    await expect(f.email).toHaveValue(shown);
    // Neighbouring rows expect the same text, so a toast left open could satisfy the next row
    // before its own appears.
    await dismissToasts(page);
  }
  // The reset takes the same e-mail test.
  await f.email.fill('');
  await f.esqueceu.click();
  await expect(lastToast(page)).toHaveText(INVALIDO);

  // What was typed in the confirmation survives a switch of the mode.
  await f.modoLogin.click();
  await expect(f.confirmacao).toBeHidden();
  await f.modoCadastro.click();
  await expect(f.confirmacao).toHaveValue('123457');
  expect(sent).toEqual([]);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('sign-up makes the account with its settings, one queue and this phone; the address cannot sign up twice', async ({
  browser,
}) => {
  const pt = await newPhone(browser);
  const email = newEmail('signup');
  await signUp(pt.page, email);
  await expect(lastToast(pt.page)).toHaveText('Dados salvos com SUCESSO!');
  // Home is the root: the sign-in page is gone from the stack.
  await expect(pt.page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(pt.page.locator('app-login')).toHaveCount(0);

  const uid = accountUid(email);
  const conta = () => storedDoc(`usuariosV2/${uid}`);
  await expect
    .poll(async () => (await conta())?.['configuracao'])
    .toEqual({ idiomaDevice: 'pt-BR', codigoIdioma: 'pt-BR' });
  // The sign-up itself counts as the first visit, hence 1. A single read is enough here because
  // the poll above has already seen the document.
  expect(await conta()).toMatchObject({ uid, email, nome: null, qtdAcesso: 1 });
  await expect
    .poll(async () => (await storedCollection(`usuariosV2/${uid}/filas`)).map((d) => d.data['nome']))
    .toEqual(['Cozinha']);
  const fila = (await storedCollection(`usuariosV2/${uid}/filas`))[0];
  // The queue carries its own document id among its fields, and the two must agree.
  expect(fila.data['id']).toBe(fila.id);
  const device = await deviceIdOf(pt.page);
  // Polled separately, because the phone's record is a document of its own under the account,
  // filed by the device id.
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}/device/${device}`))?.['uuid']).toBe(device);
  expect(await readStore(pt.page, 'usuario')).toMatchObject({ uid, email, qtdAcesso: 1 });

  // Another phone, in Spanish: the address is taken, and nothing of the account changes.
  const es = await newPhone(browser, { locale: 'es-ES' });
  const f = await openForm(es.page);
  await f.email.fill(email);
  await f.senha.fill('outrasenha');
  await f.confirmacao.fill('outrasenha');
  await f.enviar.click();
  await expect(lastToast(es.page)).toHaveText('Já existe um cadastro com esse e-mail, efetue o login!');
  await expect(es.page).toHaveURL(/\/login$/);
  // The refusal must leave the button usable, since the same form makes the next account further
  // down.
  await expectTaps(f.enviar);
  expect(await conta()).toMatchObject({ qtdAcesso: 1 });
  expect(await storedCollection(`usuariosV2/${uid}/filas`)).toHaveLength(1);
  // One device still: the refused phone must not have registered itself under an account it could
  // not enter.
  expect(await storedCollection(`usuariosV2/${uid}/device`)).toHaveLength(1);

  // A new account made on the Spanish phone takes its language and names its queue in it.
  const otro = newEmail('signup-es');
  await f.email.fill(otro);
  await f.senha.fill('segredo1');
  await f.confirmacao.fill('segredo1');
  await f.enviar.click();
  await expect(es.page).toHaveURL(/\/home$/);
  const uidEs = accountUid(otro);
  await expect
    .poll(async () => (await storedCollection(`usuariosV2/${uidEs}/filas`)).map((d) => d.data['nome']))
    .toEqual(['Cocina']);
  // The two codes can differ: 'es-ES' on the device is stored as the language 'es', while the
  // Portuguese phone above keeps 'pt-BR' for both.
  expect((await storedDoc(`usuariosV2/${uidEs}`))?.['configuracao']).toEqual({
    idiomaDevice: 'es-ES',
    codigoIdioma: 'es',
  });

  expect(pt.errors.list).toEqual([]);
  // The browser logs the refused sign-up as a failed request with status 400; other errors still
  // fail the test.
  expect(es.errors.list.filter((e) => !/status of 400/.test(e))).toEqual([]);
  await pt.context.close();
  await es.context.close();
});

test('sign-in refusals: wrong password, unknown address, unreachable server, and a code outside the table', async ({
  browser,
}) => {
  const owner = await newPhone(browser);
  const email = newEmail('signin');
  await signUp(owner.page, email);
  await owner.context.close();

  const { page, errors, context } = await newPhone(browser);
  const f = await openForm(page);
  await f.modoLogin.click();
  // [e-mail, password, server reachable, toast]
  const cases: [string, string, boolean, string][] = [
    [email, 'errada1', true, 'Senha inválida!'],
    [newEmail('nobody'), 'segredo1', true, 'Não existe cadastro com esse e-mail!'],
    [email, 'segredo1', false, 'Sem acesso a internet!'],
  ];
  for (const [e, senha, online, toast] of cases) {
    // Aborting the API calls cuts off the server while the loaded page stays usable. The route is
    // removed after the row, because the guesses below have to reach the server.
    if (!online) await context.route('**/api/**', (r) => r.abort());
    await f.email.fill(e);
    await f.senha.fill(senha);
    await f.enviar.click();
    await expect(lastToast(page), toast).toHaveText(toast);
    await expect(page).toHaveURL(/\/login$/);
    // A refusal keeps the typed address, so the user can correct the password alone.
    await expect(f.email).toHaveValue(e);
    await dismissToasts(page);
    if (!online) await context.unroute('**/api/**');
  }

  // The server stops guessing after repeated failures; its code is outside the fixed table.
  const burn = await page.evaluate(async (email) => {
    const codes: string[] = [];
    for (let i = 0; i < 12; i++) {
      const r = await fetch('/api/auth/signin', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: `nope-${i}`, deviceId: 'probe' }),
      });
      codes.push(((await r.json()) as { code: string }).code);
    }
    return codes;
  }, email);
  expect(burn.at(-1)).toBe('auth/too-many-requests');
  await f.email.fill(email);
  // This is the right password, and it is still refused: the limit holds for the account whatever
  // is typed. The form has no text of its own for this code and shows the plain 'ERRO'.
  await f.senha.fill('segredo1');
  await f.enviar.click();
  await expect(lastToast(page)).toHaveText('ERRO');
  await expectTaps(f.enviar);
  // What the cases provoke: 400 for refusals, 429 for the limit, ERR_FAILED for the aborted calls.
  expect(errors.list.filter((e) => !/status of (400|429)|AuthError|ERR_FAILED/.test(e))).toEqual([]);
  await context.close();
});

test('without the live channel a sign-in by the form stops with "ERRO" and never makes an existing account anew', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const owner = await newPhone(browser);
  const email = newEmail('nochannel');
  await signUp(owner.page, email);
  await owner.context.close();
  const uid = accountUid(email);
  // Fixes the starting point of one queue, so that a second one found later could only come from
  // making the account anew.
  await expect.poll(async () => (await storedCollection(`usuariosV2/${uid}/filas`)).length).toBe(1);

  const { page, errors, context } = await newPhone(browser);
  // The accounts API answers, the documents channel does not: the phone's empty cache would say "no account".
  let cut = true;
  // Set up before the page opens, as a socket already open would not be routed. The handler reads
  // cut at each connection, so flipping the variable later lets the next retry through without a
  // new route. The pattern takes a URL ending in /ws or going on with a query.
  await page.routeWebSocket(/\/ws(\?|$)/, (ws) => (cut ? ws.close() : ws.connectToServer()));
  await signIn(page, email);
  // The phone gives the channel a moment to open first.
  await expect(lastToast(page)).toHaveText('ERRO', { timeout: 20_000 });
  await expect(page).toHaveURL(/\/login$/);
  await expectTaps(form(page).enviar);
  // Still one visit and one queue: the stopped sign-in neither counted itself nor wrote a new
  // account over the old one.
  expect(await storedDoc(`usuariosV2/${uid}`)).toMatchObject({ qtdAcesso: 1 });
  expect(await storedCollection(`usuariosV2/${uid}/filas`)).toHaveLength(1);

  // Tapped again as soon as the channel is back between its retries: the sign-in waits for it and finishes.
  cut = false;
  await dismissToasts(page);
  // The fields still hold what signIn typed, so a tap is enough.
  await form(page).enviar.click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  // One for the sign-up and one for this attempt; the attempt that ended in 'ERRO' adds nothing.
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(2);
  expect(await storedCollection(`usuariosV2/${uid}/filas`)).toHaveLength(1);
  expect(errors.list.filter((e) => !/WebSocket|account document could not be read/.test(e))).toEqual([]);
  await context.close();
});

test('a restart signs in by itself; sign-out revokes the session; a stored id alone signs nobody in', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('restart');
  await signUp(page, email);
  const uid = accountUid(email);
  // The sign-up's visit must be stored before the restart, otherwise the 2 expected below would
  // not prove that the restart was counted.
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(1);

  // While the automatic sign-in waits for the server, the form's buttons wait too.
  let release!: () => void;
  // The promise runs its function at once, so release is set before anything can call it; the
  // compiler cannot see that, hence the '!' above.
  const held = new Promise<void>((ok) => (release = ok));
  // Holds the session request open until release() is called. Without it the answer could come
  // before the two checks see the buttons waiting.
  await page.route('**/api/auth/session', async (r) => {
    await held;
    await r.continue();
  });
  await page.goto('/');
  await expectWaits(form(page).enviar);
  await expectWaits(form(page).esqueceu);
  release();
  await expect(page).toHaveURL(/\/home$/);
  await expect(lastToast(page)).toHaveText('Bem vindo!');
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(2);
  await page.unroute('**/api/auth/session');

  // Read before the sign-out, so the old value is at hand to show that the server itself refuses
  // it afterwards.
  const [sid] = (await context.cookies()).filter((c) => c.name === 'sid');
  expect(sid).toBeDefined();
  await openMenu(page);
  await menuEntry(page, 'sair').click();
  await expect(page).toHaveURL(/\/login$/);
  await expectTaps(form(page).enviar);
  await expect.poll(() => readStore(page, 'usuario')).toBeUndefined();
  // The old session reads nothing any more, over HTTP or the live channel.
  const old = await page.request.get('/api/auth/session', { headers: { cookie: `sid=${sid.value}` } });
  expect(old.status()).toBe(401);
  expect(await channelAnswer(sid.value)).toBe(401);
  // The menu does not open on the sign-in page: no account is signed in there.
  const opened = await page.locator('ion-menu').evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  expect(opened).toBe(false);

  // The account's id written into the phone's storage by hand: no session, so no sign-in.
  await writeStore(page, { usuario: { uid, email } });
  await page.reload();
  await expectTaps(form(page).enviar);
  await expect(page).toHaveURL(/\/login$/);
  // A failed automatic sign-in leaves the stored user as it was; the deliberate sign-out above is
  // what clears it.
  expect(await readStore(page, 'usuario')).toEqual({ uid, email });
  expect((await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(2);

  // Signing in again by the form counts the visit too.
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home$/);
  // The toast tells the two ways in apart: the form ends with this text, the automatic sign-in
  // with 'Bem vindo!'.
  await expect(lastToast(page)).toHaveText('Dados salvos com SUCESSO!');
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(3);
  expect(await storedCollection(`usuariosV2/${uid}/filas`)).toHaveLength(1);

  // The account document deleted: the restart shows the form and keeps the stored user; a sign-in by the
  // form then makes the account anew, with one more default queue.
  await deleteInDatabase(`usuariosV2/${uid}`);
  await page.goto('/');
  await expectTaps(form(page).enviar);
  await expect(page).toHaveURL(/\/login$/);
  expect(await readStore(page, 'usuario')).toMatchObject({ uid });
  expect(await storedDoc(`usuariosV2/${uid}`)).toBeUndefined();
  await form(page).modoLogin.click();
  await form(page).email.fill(email);
  await form(page).senha.fill('segredo1');
  await form(page).enviar.click();
  await expect(page).toHaveURL(/\/home$/);
  // The new document starts again at 1 instead of going on from the 3 visits of the deleted one.
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(1);
  // Deleting the account document left the queues stored beneath it, so the old 'Cozinha' stands
  // beside the one made with the new document.
  await expect
    .poll(async () => (await storedCollection(`usuariosV2/${uid}/filas`)).map((d) => d.data['nome']))
    .toEqual(['Cozinha', 'Cozinha']);
  expect(errors.list.filter((e) => !/status of 401/.test(e))).toEqual([]);
  await context.close();
});

test('regression: the sign-in page draws no menu, and a restart that signs in by itself draws no form', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  await page.goto('/');
  await expectTaps(form(page).enviar);
  // A count of zero passes at once, so the page first gets an idle moment in which a menu drawn
  // late would show up.
  await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle)));
  await expect(page.locator('ion-menu')).toHaveCount(0);
  await signUp(page, newEmail('sem-form'));
  await expect(page.locator('ion-menu')).toHaveCount(1);

  // When the form is first drawn, in ms since the page's start: on a slow machine it may show, waiting, after
  // the automatic sign-in's two seconds, never before.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const w = window as { formDrawnAt?: number };
      // Keeps the first moment only; later changes to the page must not overwrite it.
      if (w.formDrawnAt === undefined && document.querySelector('[data-testid="enviar"]'))
        w.formDrawnAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(lastToast(page)).toHaveText('Bem vindo!');
  // If the form was never drawn the value is Infinity, which passes the check as well. A form
  // drawn at 2300 ms passes, one at 900 ms fails.
  const drawnAt = await page.evaluate(() => (window as { formDrawnAt?: number }).formDrawnAt ?? Infinity);
  expect(drawnAt).toBeGreaterThanOrEqual(2000);
  expect(errors.list).toEqual([]);
  await context.close();
});

test('password reset: the mailed link sets a new password once, and the old one stops working', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  const email = newEmail('reset');
  await signUp(page, email, 'antiga1');
  await openMenu(page);
  await menuEntry(page, 'sair').click();
  await expect(page).toHaveURL(/\/login$/);

  const f = form(page);
  await expectTaps(f.esqueceu);
  // Typed with spaces around it; the alert's title below must show the trimmed address.
  await f.email.fill(` ${email} `);
  await f.esqueceu.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(email);
  await expect(alert.locator('.alert-sub-title')).toHaveText('Enviamos um e-mail para redefinir sua senha.');
  await alert.getByRole('button', { name: 'OK' }).click();

  // The mail may be written after the alert is shown, so the link is polled; once it is there, the
  // next line can read it without a null check.
  await expect.poll(() => resetLink(email)).toBeTruthy();
  const link = resetLink(email)!;
  // The mailed link must be absolute and point at this run's server, whose PUBLIC_URL the
  // Playwright config sets to the same address as baseURL.
  expect(link.startsWith(test.info().project.use.baseURL! + '/reset?token=')).toBe(true);
  await page.goto(link);
  await page.locator('input[name=password]').fill('nova-senha');
  await page.getByRole('button').click();
  await expect(page.locator('h1')).toHaveText('Senha alterada');
  // The same link again: the password change has used its token up, so it now leads to the expired
  // page.
  await page.goto(link);
  await expect(page.locator('h1')).toHaveText('Link expirado');

  await signIn(page, email, 'antiga1');
  await expect(lastToast(page)).toHaveText('Senha inválida!');
  await dismissToasts(page);
  // The address is still in the form after the refusal, so only the password is replaced.
  await form(page).senha.fill('nova-senha');
  await form(page).enviar.click();
  await expect(page).toHaveURL(/\/home$/);
  expect(errors.list.filter((e) => !/status of (400|410)/.test(e))).toEqual([]);
  await context.close();
});

test('two phones on one account each register themselves; blocked from the other, one leaves at once', async ({
  browser,
}) => {
  const a = await newPhone(browser);
  const b = await newPhone(browser);
  const email = newEmail('block');
  await signUp(a.page, email);
  await signIn(b.page, email);
  await expect(b.page).toHaveURL(/\/home$/);
  const uid = accountUid(email);
  const [idA, idB] = [await deviceIdOf(a.page), await deviceIdOf(b.page)];
  // Each phone has its own browser context and so its own storage; a shared id would make the
  // block below hit both.
  expect(idA).not.toBe(idB);
  // Both lists are sorted, as the order in which the records are stored is not what matters here.
  await expect
    .poll(async () => (await storedCollection(`usuariosV2/${uid}/device`)).map((d) => d.id).sort())
    .toEqual([idA, idB].sort());
  // The second phone's sign-in found the account: no second queue, the visit counted.
  expect(await storedCollection(`usuariosV2/${uid}/filas`)).toHaveLength(1);
  await expect.poll(async () => (await storedDoc(`usuariosV2/${uid}`))?.['qtdAcesso']).toBe(2);

  // The owner blocks the second phone from the first, as the devices screen writes its record.
  const path = `usuariosV2/${uid}/device/${idB}`;
  await checkPasswordAs(a.context);
  // The stored record is sent back whole with bloqueado added, so the rest of its fields are part
  // of the write and are not lost.
  const answer = await writeAs(a.context, [
    { op: 'set', path, data: encodeData({ ...(await storedDoc(path)), bloqueado: true }) },
  ]);
  // The server has accepted the write, so a missing alert below would lie with how the news
  // reaches the second phone.
  expect(answer['t']).toBe('ack');
  // Nothing is tapped or reloaded on the second phone: the alert has to come from the running app
  // noticing the change.
  const alert = b.page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Bloqueado');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Aparelho bloqueado para acessar com esse e-mail');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(b.page).toHaveURL(/\/login$/);
  // With the stored user gone, a later start has no account to sign in to by itself.
  await expect.poll(() => readStore(b.page, 'usuario')).toBeUndefined();

  // Signing in by the form on the blocked phone: the same alert, and the form stays.
  await signIn(b.page, email);
  await expect(alert.locator('.alert-title')).toHaveText('Bloqueado');
  await expect(b.page).toHaveURL(/\/login$/);
  await expectTaps(form(b.page).enviar);

  // The block belongs to one device record, so the first phone still restarts into the same
  // account.
  await a.page.goto('/');
  await expect(a.page).toHaveURL(/\/home$/);
  await expect(lastToast(a.page)).toHaveText('Bem vindo!');
  expect(a.errors.list).toEqual([]);
  // The blocked phone's refusals are logged with status 403; the first phone must have no errors
  // at all.
  expect(b.errors.list.filter((e) => !/status of 403/.test(e))).toEqual([]);
  await a.context.close();
  await b.context.close();
});

test('a phone blocked directly in the database is sent back to the form at its next start', async ({ browser }) => {
  const owner = await newPhone(browser);
  const email = newEmail('block-db');
  await signUp(owner.page, email);
  await owner.context.close();
  const { page, errors, context } = await newPhone(browser);
  await signIn(page, email);
  await expect(page).toHaveURL(/\/home$/);
  const uid = accountUid(email);
  const id = await deviceIdOf(page);
  // The phone registers itself after reaching home, so its record must exist before it can be
  // marked as blocked.
  await expect.poll(async () => await storedDoc(`usuariosV2/${uid}/device/${id}`)).toBeTruthy();

  await blockInDatabase(uid, id);
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Bloqueado');
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => readStore(page, 'usuario')).toBeUndefined();
  // Signed out for good: the next start shows the form by itself.
  await page.goto('/');
  // Waiting for the form first gives the absence of an alert a meaning; checked right after the
  // goto, the count would be zero anyway.
  await expectTaps(form(page).enviar);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(errors.list).toEqual([]);
  await context.close();
});
