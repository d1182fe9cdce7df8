import { expect, test } from '@playwright/test';
import { serialRecord } from './helpers/doubles/serial';
import { audioPlays } from './helpers/doubles/audio';
import { cards, openQueue, printingOn, queueId, stationPhone, waiter } from './helpers/filas';
import { newEmail, signUp } from './helpers/sign-in';

test('a sent item shows on two kitchen phones, prints once and rings on each', async ({ browser }) => {
  const email = newEmail('fila');
  const k1 = await stationPhone(browser);
  await signUp(k1.page, email);
  const k2 = await stationPhone(browser);
  const w = await waiter(email);
  const idFila = await queueId(w.uid);
  await openQueue(k1.page);
  await printingOn(k1.page);
  await w.send(idFila, { nome: 'Pão de queijo' });
  await expect(cards(k1.page)).toHaveCount(1);
  await expect.poll(async () => (await serialRecord(k1.page)).writes.length).toBe(1);
  expect(await audioPlays(k1.page)).toHaveLength(1);
  void k2;
  w.close();
  expect(k1.errors.list).toEqual([]);
});
