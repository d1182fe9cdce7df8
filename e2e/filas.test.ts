/*
 * Runs the queue screens in browser pages while `w` sends items to the server, and checks cards,
 * stored documents and what the audio, serial and wake lock doubles recorded. An item sent into a
 * queue's `produtos` appears on the phones, rings there and is printed where printing is on; order
 * and size chosen on a phone go back into the queue's own document. Item ids double as send times
 * in milliseconds, which is how the window tests make items of a chosen age. Results that arrive
 * from another phone or the server are polled, while reads that follow such a wait are made once.
 */
import { expect, test, type Page } from '@playwright/test';
import { RELOGIOS } from './helpers/clock';
import { audioPlays, refuseAudio } from './helpers/doubles/audio';
import { serialState } from './helpers/doubles/serial';
import { setVisible, wakeLockRequests } from './helpers/doubles/wake-lock';
import { cards, kitchen, kitchens, openQueue, printingOn, restart, screen, stationPhone } from './helpers/filas';
import { writeStore } from './helpers/local-store';
import { menuEntry, openMenu } from './helpers/shell';
import { lastToast, newEmail, signUp, storedCollection, storedDoc } from './helpers/sign-in';

const DIA = 86_400_000;
/**
 * Two uppercase digits per byte, separated by spaces: [10, 27] becomes "0A 1B".
 */
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * Gives one byte per character for codes up to 255; "Rud" becomes "52 75 64".
 */
const asciiHex = (s: string) => hex(Array.from(s, (c) => c.charCodeAt(0)));

/**
 * Waits until the alert has left the page, so the next `ion-alert` lookup cannot match the one
 * just answered.
 */
async function alertButton(page: Page, name: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('a sent item shows on two kitchen phones, prints once with the exact bytes and rings on each', async ({
  browser,
}) => {
  const { k1, k2, w, idFila } = await kitchens(browser, 'fila');
  // Printing is on for the first phone alone when the item arrives, which makes it the one
  // expected to print.
  await printingOn(k1.page);

  const id = await w.send(idFila, {
    nome: 'Pão de queijo',
    comanda: 'Mesa 5',
    garcom: 'Rud',
    produto: { nome: 'Pão de queijo', preco: 5, quantidade: 2, observacao: 'sem sal' },
  });
  for (const k of [k1, k2]) {
    await expect(cards(k.page)).toHaveCount(1);
    await expect(cards(k.page).first()).toContainText('2 x Pão de queijo');
    await expect(cards(k.page).first()).toContainText('Mesa 5');
    // A lower bound is enough here; the exact number is recorded further down and compared after
    // the list is shown again.
    await expect.poll(async () => (await audioPlays(k.page)).length).toBeGreaterThanOrEqual(1);
  }
  // The flag is awaited before the serial double is read, because that read is made once and must
  // find the ticket written.
  await expect
    .poll(async () => (await storedDoc(`usuariosV2/${w.uid}/filas/${idFila}/produtos/${id}`))?.['impresso'])
    .toBe(true);
  // Formatted inside the page so that locale and time zone match the ticket's. The id is in
  // milliseconds and is cut to whole seconds: 1700000000999 gives 1700000000, then 1700000000000
  // for the date.
  const hora = await k1.page.evaluate((s) => new Date(s * 1000).toLocaleString(), Math.floor(Number(id) / 1000));
  const { written: writes } = await serialState(k1.page);
  expect(writes).toHaveLength(1);
  // The time is the one part that changes between runs, so it is computed while the rest is
  // spelled out byte by byte.
  expect(hex(writes[0])).toBe(
    '0A 0A 1B 45 01 4D 45 53 41 20 35 0A 32 20 78 20 50 41 4F 20 44 45 20 51 55 45 49 4A 4F 0A 53 45 4D 20 53 41 4C ' +
      '1B 45 00 0A 52 75 64 0A ' +
      asciiHex(hora) +
      ' 0A 0A 0A 0A',
  );
  // The stored flag keeps the second phone from printing it again.
  await printingOn(k2.page);
  // An absence cannot be polled for, so a fixed pause gives an unwanted print time to show up.
  await k2.page.waitForTimeout(300);
  expect((await serialState(k2.page)).written).toHaveLength(0);
  // Sounds rang once per item on each phone: a second delivery rings nothing more.
  const antes = (await audioPlays(k1.page)).length;
  // Leaving the segment and returning lists the same item afresh, which must not count as a new
  // arrival.
  await screen(k1.page).getByTestId('segmento-pronto').click();
  await screen(k1.page).getByTestId('segmento-fila').click();
  await expect(cards(k1.page)).toHaveCount(1);
  expect((await audioPlays(k1.page)).length).toBe(antes);
  w.close();
  expect(k1.errors.list).toEqual([]);
  expect(k2.errors.list).toEqual([]);
});

test('the queue list: empty row, a queue added as typed, a deleted queue gone with its items kept', async ({
  browser,
}) => {
  const { k, w, idFila: cozinha } = await kitchen(browser, 'lista');
  await openMenu(k.page);
  await menuEntry(k.page, 'filas').click();
  const rows = k.page.locator('app-fila').getByTestId('fila');
  await expect(rows).toHaveText(['Cozinha']);
  for (const nome of ['  Bar  ', '']) {
    await k.page.getByTestId('add-fila').click();
    const alert = k.page.locator('ion-alert');
    await expect(alert).toContainText('Adicionar fila');
    await alert.locator('input').fill(nome);
    await alertButton(k.page, 'Salvar');
  }
  await expect(rows).toHaveCount(3);
  // Read from the store because text matching on the rows normalises whitespace and could not show
  // that the spaces around "Bar" were kept.
  const nomes = (await storedCollection(`usuariosV2/${w.uid}/filas`)).map((f) => f.data);
  expect(nomes.map((f) => f['nome'])).toEqual(['Cozinha', '  Bar  ', '']);
  // A new queue carries no `ordem` or `tamanhoImprimir`; those fields appear once someone chooses
  // a value.
  expect(Object.keys(nomes[1]).sort()).toEqual(['id', 'nome']);

  const id = await w.send(cozinha, { nome: 'Sopa' });
  await rows.first().click();
  await expect(cards(k.page)).toHaveCount(1);
  await screen(k.page).getByTestId('excluir-fila').click();
  await expect(k.page.locator('ion-alert')).toContainText('Deseja excluir essa fila?');
  await alertButton(k.page, 'Excluir');
  await expect(k.page).toHaveURL(/\/fila$/);
  await expect(lastToast(k.page)).toHaveText('Fila excluída com sucesso!');
  await expect(rows).toHaveCount(2);
  // Deleting the queue's document leaves the documents beneath it in place, so the item can still
  // be read at its old path.
  expect(await storedDoc(`usuariosV2/${w.uid}/filas/${cozinha}/produtos/${id}`)).toMatchObject({ id });
  w.close();
  expect(k.errors.list).toEqual([]);
});

test('a phone without the queue rights: denied FAB and trash, typed address refused; typed screens go home', async ({
  browser,
}) => {
  const email = newEmail('direito');
  const k = await stationPhone(browser);
  await signUp(k.page, email);
  // The rights are stored before the restart, so the app comes up with them. Opening the queue
  // still works; adding and deleting are what these two flags block.
  await writeStore(k.page, { acesso: { FILA: { ADICIONAR: false, EXCLUIR: false } } });
  await restart(k.page);
  await openQueue(k.page);
  await screen(k.page).getByTestId('excluir-fila').click();
  await expect(k.page.locator('ion-alert')).toContainText('ACESSO NEGADO!');
  await alertButton(k.page, 'OK');
  await k.page.goBack();
  await expect(k.page).toHaveURL(/\/fila$/);
  await k.page.getByTestId('add-fila').click();
  await expect(k.page.locator('ion-alert')).toContainText(
    'Este aparelho não possui permissão para acessar essa função',
  );
  await alertButton(k.page, 'OK');

  // Both detail addresses, typed directly instead of reached from the list, must end at home.
  for (const path of ['/fila-detalhe', '/fila-detalhe/modal-fila-detalhe']) {
    await k.page.goto(path);
    await restart(k.page, path);
    await expect(k.page).toHaveURL(/\/home$/);
  }
  await writeStore(k.page, { acesso: { MENU: { FILA: false } } });
  await k.page.goto('/fila');
  await expect(k.page).not.toHaveURL(/\/fila$/);
  expect(k.errors.list).toEqual([]);
});

test('the waiting window, load earlier, the ready cap and the order kept across openings', async ({ browser }) => {
  const { k, w, idFila } = await kitchen(browser, 'janela');
  const agora = w.clock();
  // The ages sit just past the window edges: a minute over one day, a minute over two days, and
  // one second. Each widening by a day therefore brings in exactly one more item.
  await w.send(idFila, { nome: 'Velho', id: String(agora - DIA - 60_000) });
  await w.send(idFila, { nome: 'Antigo', id: String(agora - 2 * DIA - 60_000) });
  await w.send(idFila, { nome: 'Novo', id: String(agora - 1000) });
  // Written straight to `pronto` with `fim` rising by one each time. With a cap of ten and the
  // latest first, Pronto 11 leads and two of the twelve stay hidden.
  for (let i = 0; i < 12; i++) {
    await w.phone.db.set(`usuariosV2/${w.uid}/filas/${idFila}/pronto/p${i}`, {
      id: `p${i}`,
      produto: { nome: `Pronto ${i}`, quantidade: 1, preco: 1, chave: `p${i}` },
      status: 'PRONTO',
      inicio: 1,
      fim: 1_700_000_000 + i,
      comanda: 'Mesa',
      garcom: 'Rud',
    });
  }
  await openQueue(k.page);
  const s = screen(k.page);
  // Built in the page so the date has the same locale and time zone as the label it is compared
  // with.
  const dia = (n: number) => k.page.evaluate((n) => new Date(Date.now() - n * 86_400_000).toLocaleDateString(), n);
  await expect(cards(k.page)).toHaveCount(1);
  await expect(s.getByTestId('anteriores')).toContainText(`Buscar anteriores a ${await dia(1)}`);
  await s.getByTestId('anteriores').click();
  // The window now reaches back two days, which still leaves out Antigo by a minute. The oldest
  // item comes first until the order is changed.
  await expect(cards(k.page).locator('ion-card-title')).toHaveText(['1 x Velho', '1 x Novo']);

  await s.getByTestId('segmento-pronto').click();
  await expect(cards(k.page)).toHaveCount(10);
  await expect(cards(k.page).first()).toContainText('Pronto 11');
  await expect(s.locator('ion-footer')).toHaveCount(0);
  // The window is shared by both segments: tapping here moves the label to three days back and
  // leaves the ten ready cards alone, and Antigo then shows up in the waiting list.
  await s.getByTestId('anteriores').click();
  await expect(s.getByTestId('anteriores')).toContainText(await dia(3));
  await expect(cards(k.page)).toHaveCount(10);
  await s.getByTestId('segmento-fila').click();
  await expect(cards(k.page)).toHaveCount(3);

  await s.getByTestId('ordem').click();
  await k.page.locator('ion-alert').getByRole('radio', { name: 'ÚLTIMO' }).click();
  await alertButton(k.page, 'OK');
  await expect(cards(k.page).locator('ion-card-title')).toHaveText(['1 x Novo', '1 x Velho', '1 x Antigo']);
  // The stored order is awaited before leaving, since the next opening has to read it back.
  await expect.poll(async () => (await storedDoc(`usuariosV2/${w.uid}/filas/${idFila}`))?.['ordem']).toBe('ultimo');
  await k.page.goBack();
  await k.page.getByTestId('fila').first().click();
  // A new opening starts from the one-day window again, in the order stored.
  await expect(cards(k.page).locator('ion-card-title')).toHaveText(['1 x Novo']);
  await expect(screen(k.page).getByTestId('ordem')).toHaveText('ÚLTIMO');
  w.close();
  expect(k.errors.list).toEqual([]);
});

test('order and size changed on two phones are both kept; a cancelled item is removed only on "Excluir"', async ({
  browser,
}) => {
  const { k1, k2, w, idFila } = await kitchens(browser, 'ordem');

  await screen(k1.page).getByTestId('ordem').click();
  await k1.page.locator('ion-alert').getByRole('radio', { name: 'ÚLTIMO' }).click();
  await alertButton(k1.page, 'OK');
  await screen(k2.page).getByTestId('tamanho').click();
  const radios = k2.page.locator('ion-alert').getByRole('radio');
  // No size has been chosen yet, and the first option is the one preselected.
  await expect(radios.first()).toHaveAttribute('aria-checked', 'true');
  await k2.page.locator('ion-alert').getByRole('radio', { name: 'GRANDE' }).click();
  await alertButton(k2.page, 'OK');
  // Both fields are checked together: a phone writing back a whole outdated queue document would
  // undo the other phone's choice.
  await expect
    .poll(async () => {
      const f = await storedDoc(`usuariosV2/${w.uid}/filas/${idFila}`);
      return [f?.['ordem'], f?.['tamanhoImprimir']];
    })
    .toEqual(['ultimo', 'grande']);

  const id = await w.send(idFila, { nome: 'Suco', cancelado: true });
  await expect(cards(k1.page).first()).toContainText('CANCELADO');
  // Tapping a cancelled item brings up a question in place of the status sheet; "Cancelar" must
  // leave the card where it is.
  await cards(k1.page).first().click();
  await expect(k1.page.locator('ion-alert')).toContainText('Produto Cancelado');
  await alertButton(k1.page, 'Cancelar');
  await expect(cards(k1.page)).toHaveCount(1);
  await cards(k1.page).first().click();
  await alertButton(k1.page, 'Excluir');
  for (const k of [k1, k2]) await expect(cards(k.page)).toHaveCount(0);
  expect(await storedDoc(`usuariosV2/${w.uid}/filas/${idFila}/produtos/${id}`)).toBeUndefined();
  w.close();
  expect(k1.errors.list).toEqual([]);
  expect(k2.errors.list).toEqual([]);
});

test('the wake lock is asked for on opening and again each time the page is shown', async ({ browser }) => {
  const k = await stationPhone(browser);
  await signUp(k.page, newEmail('acordado'));
  // Signing in alone asks for no lock, so the later counts start from zero.
  expect(await wakeLockRequests(k.page)).toBe(0);
  await openQueue(k.page);
  await expect.poll(() => wakeLockRequests(k.page)).toBe(1);
  // Hiding and showing the page adds one request in total, taking the count from 1 to 2.
  await setVisible(k.page, false);
  await setVisible(k.page, true);
  await expect.poll(() => wakeLockRequests(k.page)).toBe(2);
  // Leaving the screen does not let go of it.
  await k.page.goBack();
  await setVisible(k.page, false);
  await setVisible(k.page, true);
  await expect.poll(() => wakeLockRequests(k.page)).toBe(3);
  expect(k.errors.list).toEqual([]);
});

test('sound refused by the browser turns the switch off; switching it on rings the items not yet rung', async ({
  browser,
}) => {
  const { k, w, idFila } = await kitchen(browser, 'som', { refuseAudio: true });
  await w.send(idFila, { nome: 'Pastel' });
  await openQueue(k.page);
  const som = screen(k.page).getByTestId('toggle-som');
  await expect(cards(k.page)).toHaveCount(1);
  await expect(som).not.toHaveClass(/toggle-checked/);
  // Refused attempts are counted too, so at least one is on record although nothing was heard.
  const tentativas = (await audioPlays(k.page)).length;
  expect(tentativas).toBeGreaterThanOrEqual(1);
  await refuseAudio(k.page, false);
  await som.click();
  await expect(som).toHaveClass(/toggle-checked/);
  // No item was sent since the count was taken, so the increase comes from Pastel ringing once the
  // switch is on.
  await expect.poll(async () => (await audioPlays(k.page)).length).toBeGreaterThan(tentativas);
  const depois = (await audioPlays(k.page)).length;
  await w.send(idFila, { nome: 'Coxinha' });
  await expect(cards(k.page)).toHaveCount(2);
  await expect.poll(async () => (await audioPlays(k.page)).length).toBeGreaterThan(depois);
  w.close();
  expect(k.errors.list).toEqual([]);
});

test('on clocks that break dates, the waiting list keeps the last 24 hours and offers the day before', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const { k, w, idFila } = await kitchen(browser, 'relogios', { now: RELOGIOS[0].agora });
  const s = screen(k.page);
  for (const [i, { nome, agora }] of RELOGIOS.entries()) {
    await test.step(nome, async () => {
      // The page's clock is set before the queue opens, so the window is measured from this
      // moment.
      await k.page.clock.setSystemTime(agora);
      // One item is a second old, the other a minute past 24 hours. The age is plain milliseconds,
      // so a calendar day that is shorter or longer than 24 hours does not shift the edge.
      const ids = [String(+agora - 1000), String(+agora - DIA - 60_000)];
      await w.send(idFila, { nome: `Novo ${i}`, id: ids[0] });
      await w.send(idFila, { nome: `Velho ${i}`, id: ids[1] });
      await openQueue(k.page);
      await expect(cards(k.page).locator('ion-card-title')).toHaveText([`1 x Novo ${i}`]);
      const ontem = await k.page.evaluate((t) => new Date(t).toLocaleDateString(), +agora - DIA);
      await expect(s.getByTestId('anteriores')).toContainText(`Buscar anteriores a ${ontem}`);
      await s.getByTestId('anteriores').click();
      await expect(cards(k.page).locator('ion-card-title')).toHaveText([`1 x Velho ${i}`, `1 x Novo ${i}`]);
      // Each clock starts from an empty list: the later clocks' items would sit in an earlier clock's window.
      for (const id of ids) await w.phone.db.delete(`usuariosV2/${w.uid}/filas/${idFila}/produtos/${id}`);
      await expect(cards(k.page)).toHaveCount(0);
      // Leaving the screen makes the next clock start with a fresh opening and its one-day window,
      // not the one widened here.
      await k.page.goto('/home');
      await expect(k.page).toHaveURL(/\/home$/);
    });
  }
  w.close();
  expect(k.errors.list).toEqual([]);
});
