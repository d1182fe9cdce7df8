/*
 * Moves queue items between statuses on two kitchen phones and checks the result both on the
 * screens and in the stored documents. An item lives in `produtos` until it is marked PRONTO,
 * which carries it to `pronto`; leaving that status brings it back. One test walks a single item
 * there and back in sequence, the other has both phones move it at the same moment.
 */
import { expect, test, type Page } from '@playwright/test';
import { cards, kitchens, screen } from './helpers/filas';
import { storedCollection, storedDoc } from './helpers/sign-in';

async function tapStatus(page: Page, status: string): Promise<void> {
  await page.locator('ion-modal').getByTestId(`status-${status}`).click();
}

test('status moves reach both phones, and an item moved to ready and back keeps every field', async ({ browser }) => {
  const { k1, k2, w, idFila } = await kitchens(browser, 'mover');
  const id = await w.send(idFila, { nome: 'Moqueca', comanda: 'Mesa 7', garcom: 'Ana', impresso: true });
  const waiting = `usuariosV2/${w.uid}/filas/${idFila}/produtos/${id}`;
  const ready = `usuariosV2/${w.uid}/filas/${idFila}/pronto/${id}`;
  // Taken before any move, so the comparison at the end of each round exposes a field lost on the
  // way; just `status` and `fim` may differ.
  const sent = await storedDoc(waiting);
  await expect(cards(k2.page)).toHaveCount(1);

  await cards(k1.page).first().click();
  const modal = k1.page.locator('ion-modal');
  // The sheet offers the two statuses the item is not in, here without AGUARDANDO.
  await expect(modal.locator('ion-card-title')).toHaveText(['PREPARO', 'PRONTO']);
  await tapStatus(k1.page, 'PREPARO');
  await expect(modal).toHaveCount(0);
  await expect(cards(k2.page).first().locator('.status')).toHaveText('PREPARO');

  // The first round starts from PREPARO, the second from AGUARDANDO with a `fim` already stored by
  // the earlier trip.
  for (let round = 0; round < 2; round++) {
    await cards(k1.page).first().click();
    await tapStatus(k1.page, 'PRONTO');
    for (const k of [k1, k2]) await expect(cards(k.page)).toHaveCount(0);
    await expect.poll(() => storedDoc(ready)).toMatchObject({ status: 'PRONTO' });
    // Read once, without retrying: the waiting copy must be gone as soon as the ready copy exists.
    expect(await storedDoc(waiting)).toBeUndefined();
    const fim = (await storedDoc(ready))!['fim'];
    // `toEqual` ignores undefined properties, so a missing `fim` could slip through the comparison
    // below without this check.
    expect(Number.isInteger(fim)).toBe(true);

    await screen(k2.page).getByTestId('segmento-pronto').click();
    await expect(cards(k2.page)).toHaveCount(1);
    await cards(k2.page).first().click();
    await expect(k2.page.locator('ion-modal ion-card-title')).toHaveText(['AGUARDANDO', 'PREPARO']);
    await tapStatus(k2.page, 'AGUARDANDO');
    await expect(cards(k2.page)).toHaveCount(0);
    await expect(cards(k1.page)).toHaveCount(1);
    await expect.poll(() => storedDoc(waiting)).toMatchObject({ status: 'AGUARDANDO', fim });
    expect(await storedDoc(ready)).toBeUndefined();
    expect(await storedDoc(waiting)).toEqual({ ...sent, status: 'AGUARDANDO', fim });
    // The next round expects no cards on either phone after PRONTO; left on the ready segment,
    // this phone would show one.
    await screen(k2.page).getByTestId('segmento-fila').click();
  }
  w.close();
  expect(k1.errors.list).toEqual([]);
  expect(k2.errors.list).toEqual([]);
});

test('two phones moving one item at once leave it in one list only, with no error shown', async ({ browser }) => {
  const { k1, k2, w, idFila } = await kitchens(browser, 'mover');
  const base = `usuariosV2/${w.uid}/filas/${idFila}`;
  for (const [a, b] of [
    ['PRONTO', 'PRONTO'],
    ['PRONTO', 'PREPARO'],
  ]) {
    const id = await w.send(idFila, { nome: `Prato ${a}-${b}` });
    // Both sheets are open before either tap, so each phone chooses while the item is still
    // waiting.
    for (const k of [k1, k2]) {
      await expect(cards(k.page)).toHaveCount(1);
      await cards(k.page).first().click();
      await expect(k.page.locator('ion-modal')).toBeVisible();
    }
    await Promise.all([tapStatus(k1.page, a), tapStatus(k2.page, b)]);
    await expect.poll(async () => (await storedCollection(`${base}/pronto`)).length).toBe(1);
    // Gives a late write from the slower phone time to land; the reads that follow are not retried
    // and would miss an item put back into `produtos`.
    await k1.page.waitForTimeout(500);
    expect(await storedCollection(`${base}/produtos`)).toEqual([]);
    expect(await storedDoc(`${base}/pronto/${id}`)).toMatchObject({ status: 'PRONTO' });
    for (const k of [k1, k2]) {
      await expect(cards(k.page)).toHaveCount(0);
      await expect(k.page.locator('ion-toast')).toHaveCount(0);
      // The sheet may or may not still be open on a phone, and an open one would cover the card
      // tapped in the next pair.
      if (await k.page.locator('ion-modal').count()) await k.page.locator('ion-modal').getByTestId('fechar').click();
    }
    // The next pair waits for exactly one ready document, so this one must not remain.
    await w.phone.db.delete(`${base}/pronto/${id}`);
  }
  w.close();
  expect(k1.errors.list).toEqual([]);
  expect(k2.errors.list).toEqual([]);
});
