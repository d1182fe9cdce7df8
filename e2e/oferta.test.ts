/*
 * Publishes offers while a signed-up account has the offers page open, and follows them to the
 * cards on screen and to the links they open, which are read back from the share double. The
 * account's currency is then changed in its stored record and the app is loaded again, so that the
 * same offers show with new prices.
 */
import { expect, test } from '@playwright/test';
import { goInApp, publish } from './helpers/admin';
import { installShare, shareState } from './helpers/doubles/share';
import { newPhone } from './helpers/phones';
import { useOwnServer } from './helpers/server';
import { accountUid, dismissToasts, newEmail, signUp, storedDoc, writeAs } from './helpers/sign-in';
import { encodeData } from '../src/platform/core';

// Offers are shown to every account on a server: these tests publish them on a server of their own.
useOwnServer();

test('offers published while the page is open show live by order, in the account currency, and open their link once', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  await installShare(context);
  const email = newEmail('ofertas');
  await signUp(page, email);
  await dismissToasts(page);
  await goInApp(page, '/oferta');
  await expect(page.locator('app-oferta ion-title')).toHaveText('Ofertas');
  const cards = page.locator('app-oferta [data-testid="oferta"]');
  // The list is empty first, so the cards seen later must have arrived while the page was open.
  await expect(cards).toHaveCount(0);

  const img = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  await publish('oferta', [
    { id: 'chopp', nome: 'Chopp', preco: 9.9, ordem: 2, link: 'https://example.test/chopp', imagem: img },
    { id: 'petisco', nome: 'Petisco', preco: 1234.5, ordem: 1, link: 'http://example.test/petisco', imagem: img },
    { id: 'sem-ordem', nome: 'Sem ordem', preco: 1, link: 'https://example.test/x', imagem: img },
    { id: 'script', nome: 'Script', preco: 2, ordem: 3, link: 'javascript:alert(1)', imagem: img },
  ]);
  // Sorted by ordem 1, 2, 3 and not by the order of publishing; 'Sem ordem' has no ordem and is
  // not shown.
  await expect(cards.getByTestId('oferta-nome')).toHaveText(['Petisco', 'Chopp', 'Script']);
  await expect(cards.getByTestId('oferta-preco')).toHaveText(['R$1,234.50', 'R$9.90', 'R$2.00']);
  await expect(cards.getByTestId('ver-oferta').first()).toHaveText('VER OFERTA');

  await cards.nth(1).getByTestId('oferta-nome').click();
  await cards.nth(0).getByTestId('ver-oferta').click();
  await cards.nth(2).getByTestId('ver-oferta').click();
  // Three taps, two openings: a card opens from its name or its button, and the javascript: link
  // is refused. The exact list also catches one tap opening a link twice.
  await expect
    .poll(async () => (await shareState(page)).opened)
    .toEqual([
      { url: 'https://example.test/chopp', target: '_blank', features: 'noopener,noreferrer' },
      { url: 'http://example.test/petisco', target: '_blank', features: 'noopener,noreferrer' },
    ]);

  // The currency is the account's, read when the page opens.
  const uid = accountUid(email);
  const conta = await storedDoc(`usuariosV2/${uid}`);
  // The account is written back as a whole, so the fields read above are spread in to keep them.
  const configuracao = { ...(conta?.['configuracao'] as object), codigoMoeda: 'EUR', nomeMoeda: 'Euro' };
  const ack = await writeAs(context, [
    { op: 'set', path: `usuariosV2/${uid}`, data: encodeData({ ...conta, configuracao }) },
  ]);
  expect(ack['t']).toBe('ack');
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await goInApp(page, '/oferta');
  await expect(page.locator('app-oferta [data-testid="oferta-preco"]')).toHaveText(['€1,234.50', '€9.90', '€2.00']);
  // The refused link logs an error of its own, which is expected here and left out.
  expect(errors.list.filter((e) => !/not a web address: javascript:alert\(1\)/.test(e))).toEqual([]);
  await context.close();
});
