/*
 * Exercises the device registry with two phones on one account: blocking and unblocking, naming, a
 * write the server refuses, and the waiter name that ends up on queue items. Each test gets its
 * pair from twoPhones, lets the owner's phone act in the registry, and then looks at the row on
 * screen, the stored record and, where it matters, the other phone. Stored values are polled after
 * a tap because the screen can change before the server holds the write.
 */
import { type Page, expect, test } from '@playwright/test';
import { Timestamp } from '../src/platform/core';
import {
  answerPassword,
  deviceRow,
  nameSheet,
  openAdminChild,
  passwordPrompt,
  patchInDatabase,
  renameDevice,
  tapOutsideSheet,
} from './helpers/admin';
import { restart } from './helpers/filas';
import { mesas } from './helpers/home';
import { newPhone, type Phone } from './helpers/phones';
import { abrirComanda, anotarItem, preencher, responderFila, salvar } from './helpers/produto-form';
import {
  accountUid,
  deviceIdOf,
  dismissToasts,
  expectTaps,
  form,
  newEmail,
  signIn,
  signUp,
  storedCollection,
  storedDoc,
} from './helpers/sign-in';
import { defaultQueue, openTab } from './helpers/tabs';

/** An owner's phone and a second phone on one account, both registered. */
async function twoPhones(browser: Parameters<typeof newPhone>[0]) {
  // The sign-up has to come first, since it creates the account that the second phone then signs
  // in to.
  const owner = await newPhone(browser);
  const other = await newPhone(browser);
  const email = newEmail('devices');
  await signUp(owner.page, email);
  await signIn(other.page, email);
  await expect(other.page).toHaveURL(/\/home$/);
  const uid = accountUid(email);
  const ids = { owner: await deviceIdOf(owner.page), other: await deviceIdOf(other.page) };
  const path = (id: string) => `usuariosV2/${uid}/device/${id}`;
  // Reaching home doesn't prove that a phone's device record is stored. The tests count rows and
  // compare fields of these records, so both must exist before any of them starts.
  await expect
    .poll(async () => !!(await storedDoc(path(ids.other))) && !!(await storedDoc(path(ids.owner))))
    .toBe(true);
  await dismissToasts(owner.page);
  return { owner, other, email, uid, ids, path };
}

/**
 * A block ends the same way whether it arrives while the phone is in use or at a later sign-in, so
 * both cases share this check. It closes the alert with OK and leaves the phone on the sign-in
 * page, ready for another attempt.
 */
async function expectBlockedAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Bloqueado');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Aparelho bloqueado para acessar com esse e-mail');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

const close = async (...phones: Phone[]) => {
  for (const p of phones) await p.context.close();
};

test('blocking another phone from the registry sends it to sign-in at once and at its next sign-in', async ({
  browser,
}) => {
  const { owner, other, email, ids, path } = await twoPhones(browser);
  await openAdminChild(owner.page, 'aparelhos');
  const mine = deviceRow(owner.page, ids.owner);
  const theirs = deviceRow(owner.page, ids.other);
  await expect(owner.page.getByTestId('aparelho')).toHaveCount(2);
  await expect(mine.getByTestId('aparelho-nome')).toHaveText('Garçom');
  await expect(mine.getByTestId('alterar')).toBeVisible();
  // The owner's own row can be renamed but offers no blocking. The pattern covers both test ids,
  // bloquear and desbloquear, so neither state of the button may appear there.
  await expect(mine.getByTestId(/^(des)?bloquear$/)).toHaveCount(0);
  await expect(theirs.getByTestId('bloquear')).toHaveText('BLOQUEAR');
  await expect(theirs.getByTestId('bloquear')).toHaveAttribute('color', 'danger');

  // One button swaps between two actions: after the tap the row offers desbloquear in the success
  // colour. The other phone does nothing itself here; the alert has to reach it through the stored
  // change.
  await theirs.getByTestId('bloquear').click();
  await expect(theirs.getByTestId('desbloquear')).toHaveAttribute('color', 'success');
  await expect.poll(async () => (await storedDoc(path(ids.other)))?.['bloqueado']).toBe(true);
  await expectBlockedAlert(other.page);
  await signIn(other.page, email);
  await expectBlockedAlert(other.page);
  await expectTaps(form(other.page).enviar);

  await theirs.getByTestId('desbloquear').click();
  await expect(theirs.getByTestId('bloquear')).toBeVisible();
  // Unblocking stores false instead of removing the field. A record that was never blocked has no
  // bloqueado at all, which is what the refused-write test further down checks for.
  await expect.poll(async () => (await storedDoc(path(ids.other)))?.['bloqueado']).toBe(false);
  await signIn(other.page, email);
  await expect(other.page).toHaveURL(/\/home$/);
  expect(owner.errors.list).toEqual([]);
  // The sign-in tried while blocked is refused with status 403, so that error is let through on
  // this phone only; the owner's list must be empty.
  expect(other.errors.list.filter((e) => !/status of 403/.test(e))).toEqual([]);
  await close(owner, other);
});

test('a block from a registry holding an older record keeps the newer last access', async ({ browser }) => {
  const { owner, other, ids, path } = await twoPhones(browser);
  await openAdminChild(owner.page, 'aparelhos');
  const theirs = deviceRow(owner.page, ids.other);
  await expect(theirs.getByTestId('bloquear')).toBeVisible();
  // 1,900,000,000 seconds falls in March 2030, so this date can't be confused with the access time
  // stored when the phone signed in.
  const newer = new Timestamp(1_900_000_000, 0);
  // The date changes in the database while the registry page is already open with the earlier one.
  // If blocking wrote back the whole record as the page knew it, the earlier date would replace
  // this one.
  await patchInDatabase(path(ids.other), { dataUltimoAcesso: newer });

  await theirs.getByTestId('bloquear').click();
  await expect.poll(async () => (await storedDoc(path(ids.other)))?.['bloqueado']).toBe(true);
  // One read is enough here: the poll above has seen the block stored, and the date sits in the
  // same document.
  expect((await storedDoc(path(ids.other)))?.['dataUltimoAcesso']).toEqual(newer);
  // The live list then shows the merged record.
  await expect(theirs.getByTestId('aparelho-acesso')).toHaveText(`Acesso: ${await localText(owner.page, newer)}`);
  expect(owner.errors.list).toEqual([]);
  await close(owner, other);
});

test('the name sheet stores the name as typed, and a tap outside it changes nothing', async ({ browser }) => {
  const { owner, other, ids, path } = await twoPhones(browser);
  await openAdminChild(owner.page, 'aparelhos');
  const theirs = deviceRow(owner.page, ids.other);
  const sheet = nameSheet(owner.page);
  // Locators are looked up afresh at each use, so this one field serves the sheet of whichever row
  // was opened last.
  const field = sheet.getByTestId('nome-garcom').locator('input');

  await theirs.getByTestId('alterar').click();
  // The sheet's heading follows the field as it is typed in and falls back to 'Garçom' when there
  // is no name, before anything is saved.
  await expect(sheet.getByTestId('form-nome')).toHaveText('Garçom');
  await expect(field).toHaveAttribute('placeholder', 'Nome do Garçom');
  await field.fill('Ana');
  await expect(sheet.getByTestId('form-nome')).toHaveText('Ana');
  await tapOutsideSheet(owner.page);
  await expect(sheet).toHaveCount(0);
  await expect(theirs.getByTestId('aparelho-nome')).toHaveText('Garçom');
  // A block afterwards stores the name the record had.
  await theirs.getByTestId('bloquear').click();
  await expect.poll(async () => (await storedDoc(path(ids.other)))?.['bloqueado']).toBe(true);
  // The name must still be missing: neither the abandoned 'Ana' nor the 'Garçom' the row displays
  // may slip into the record along with the block.
  expect((await storedDoc(path(ids.other)))?.['nome']).toBeUndefined();

  await theirs.getByTestId('alterar').click();
  await field.fill(' Bia ');
  await sheet.getByTestId('salvar').click();
  await expect(sheet).toHaveCount(0);
  // The blanks around the name are stored untouched. The row check below can still expect 'Bia',
  // because toHaveText trims and collapses white space when given a string.
  await expect.poll(async () => (await storedDoc(path(ids.other)))?.['nome']).toBe(' Bia ');
  await expect(theirs.getByTestId('aparelho-nome')).toHaveText('Bia');

  const mine = deviceRow(owner.page, ids.owner);
  await mine.getByTestId('alterar').click();
  await field.fill('Caio');
  await sheet.getByTestId('salvar').click();
  await expect(mine.getByTestId('aparelho-nome')).toHaveText('Caio');
  await mine.getByTestId('alterar').click();
  await expect(sheet.getByTestId('form-nome')).toHaveText('Caio');
  // Clearing the field is a valid change, not a cancelled one: it replaces 'Caio' in the record,
  // and the row goes back to the default name.
  await field.fill('');
  await expect(sheet.getByTestId('form-nome')).toHaveText('Garçom');
  await sheet.getByTestId('salvar').click();
  await expect.poll(async () => (await storedDoc(path(ids.owner)))?.['nome']).toBe('');
  await expect(mine.getByTestId('aparelho-nome')).toHaveText('Garçom');
  expect(owner.errors.list).toEqual([]);
  await close(owner, other);
});

/** A stored date-time as the page writes it, in that phone's locale and time zone. */
function localText(page: Page, t: Timestamp): Promise<string> {
  // The date crosses into the page as milliseconds, 1,900,000,000,000 for the one used above,
  // because evaluate passes plain data and the methods of Timestamp would not arrive with it.
  return page.evaluate((ms) => new Date(ms).toLocaleString(), t.toMillis());
}

test('a block the server refuses for want of the owner password takes the registry back to the password', async ({
  browser,
}) => {
  const { owner, other, ids, path } = await twoPhones(browser);
  // Plays the server's answer once the owner's window has run out (it lasts minutes, and lives in its memory).
  let windowOpen = true;
  // Sits between the page and the real server. Registering onMessage stops the automatic
  // forwarding of what the page sends, hence the explicit server.send; what the server sends still
  // reaches the page without a handler.
  await owner.page.routeWebSocket(/\/ws(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      const f = JSON.parse(String(m)) as { t: string; id: number; ops?: { path: string }[] };
      // Only a write touching the other phone's record is answered here, under the id of its own
      // frame so that the client can match the error to the request. The frame is not forwarded,
      // so the database never sees that write.
      if (!windowOpen && f.t === 'write' && f.ops?.some((o) => o.path === path(ids.other)))
        ws.send(JSON.stringify({ t: 'error', id: f.id, code: 'permission-denied', message: 'password check needed' }));
      else server.send(m);
    });
  });
  // The socket is routed from its next connection on.
  await owner.page.goto('/');
  await expect(owner.page).toHaveURL(/\/home$/);
  await dismissToasts(owner.page);
  await openAdminChild(owner.page, 'aparelhos');
  // Closed only now, because the registry had to be opened normally first. The next block is then
  // the first write to be refused.
  windowOpen = false;
  await deviceRow(owner.page, ids.other).getByTestId('bloquear').click();
  await expect(owner.page).toHaveURL(/\/admin$/);
  await expect(passwordPrompt(owner.page)).toBeVisible();
  // No bloqueado field at all shows that nothing was stored; a block stored and then undone would
  // have left false.
  expect((await storedDoc(path(ids.other)))?.['bloqueado']).toBeUndefined();
  windowOpen = true;
  await answerPassword(owner.page, 'segredo1');
  await owner.page.getByTestId('admin-aparelhos').click();
  // The refused block was taken back on this phone.
  await expect(deviceRow(owner.page, ids.other).getByTestId('bloquear')).toBeVisible();
  // The other phone has stayed on home all along: the block that was shown for a moment on the
  // owner's screen never reached it.
  await expect(other.page).toHaveURL(/\/home$/);
  expect(owner.errors.list).toEqual([]);
  await close(owner, other);
});

test("queue items carry the waiter name: this phone's at once, another's from its next sign-in, an empty one as 'Garçom'", async ({
  browser,
}) => {
  // Six lines noted on two phones, around two registry visits and two reloads: long on a busy machine.
  test.setTimeout(120_000);
  const { owner, other, uid, ids, path } = await twoPhones(browser);
  const filas = `usuariosV2/${uid}/filas`;
  // The account's first queue must be stored before defaultQueue looks it up, since its id is part
  // of the path each later check reads.
  await expect.poll(async () => (await storedCollection(filas)).length).toBe(1);
  const cozinha = await defaultQueue(uid);
  // Finds the item by its product name, so each line noted in this test needs a name of its own.
  // Until the item is stored the result is undefined, which keeps the poll in anotar waiting.
  const garcomDe = async (produto: string) =>
    (await storedCollection(`${filas}/${cozinha}/produtos`)).find(
      (i) => (i.data['produto'] as { nome: string }).nome === produto,
    )?.data['garcom'];
  /** On a tab page, a line noted and sent to the kitchen; its queue item's waiter name. */
  const anotar = async ({ page }: Phone, produto: string, garcom: string) => {
    // Expects the phone to be on a tab page and leaves it there, so calls can follow one another.
    // The price is typed in cents, '500' for 5.00, and answering 'Agora' is what sends the line to
    // the queue.
    await anotarItem(page);
    await preencher(page, { nome: produto, preco: '500', fila: 'Cozinha' });
    await salvar(page);
    await responderFila(page, 'Agora');
    await expect(page).toHaveURL(/\/comanda$/);
    await expect.poll(() => garcomDe(produto)).toBe(garcom);
  };
  /** The owner names both phones in the registry and comes back to its tab. */
  const nomear = async (nomes: Record<keyof typeof ids, string>) => {
    const { page } = owner;
    // The first call starts on home and the second on the tab left open by the first, so the step
    // back is taken only when needed. The function ends on Mesa A again, where anotar has to
    // start.
    if (!/\/home$/.test(page.url())) await page.locator('app-comanda ion-back-button').click();
    await openAdminChild(page, 'aparelhos');
    await renameDevice(page, path(ids.owner), nomes.owner);
    await renameDevice(page, path(ids.other), nomes.other);
    await page.locator('app-aparelhos ion-back-button').click();
    await page.locator('app-admin ion-back-button').click();
    await mesas(page).filter({ hasText: 'Mesa A' }).click();
    await expect(page).toHaveURL(/\/comanda$/);
  };
  /** The other phone signs in again, as a reload does, has its record read and renewed, and opens its tab. */
  const signInAgain = async () => {
    // The access date is read before the restart, so that a different one afterwards proves this
    // sign-in has renewed the record. Opening the tab earlier could let a line be noted under the
    // previous name.
    const antes = (await storedDoc(path(ids.other)))?.['dataUltimoAcesso'];
    await restart(other.page);
    await expect.poll(async () => (await storedDoc(path(ids.other)))?.['dataUltimoAcesso']).not.toEqual(antes);
    await openTab(other.page, 'Mesa B');
  };
  await abrirComanda(owner.page, 'Mesa A');
  await abrirComanda(other.page, 'Mesa B');

  // Three cases follow: Suco carries 'Ana' at once because the owner's phone made the change
  // itself, Chá carries the default because the other phone has not signed in since, and Café
  // carries 'Bia' after it has.
  await nomear({ owner: 'Ana', other: 'Bia' });
  await anotar(owner, 'Suco', 'Ana');
  // Until it signs in again the other phone keeps the name it signed in with: none yet.
  await anotar(other, 'Chá', 'Garçom');
  await signInAgain();
  await anotar(other, 'Café', 'Bia');

  // The same round with the names cleared: Água falls back to 'Garçom' at once, Pão still carries
  // 'Bia' from the last sign-in, and Bolo gets the default after a new one.
  await nomear({ owner: '', other: '' });
  await anotar(owner, 'Água', 'Garçom');
  await anotar(other, 'Pão', 'Bia');
  await signInAgain();
  await anotar(other, 'Bolo', 'Garçom');
  expect(owner.errors.list).toEqual([]);
  expect(other.errors.list).toEqual([]);
  await close(owner, other);
});
