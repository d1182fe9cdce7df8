/*
 * Notes items on tabs through the product form and checks where each one ends up: in the tab's
 * record, in a queue, in the phone's local store or in the catalogue. Most steps act on the page
 * and then poll the stored records, because a write arrives some time after the tap. The cases
 * cover the question of sending now or later, a line noted without a connection, stock shared by
 * two phones of one account, and an account setting that forbids adding items.
 */
import { expect, test } from '@playwright/test';
import { encodeData } from '../src/platform/core';
import { mesas } from './helpers/home';
import { readStore, seedStore } from './helpers/local-store';
import { signedInPhone } from './helpers/phones';
import { abrirComanda, anotarItem, preencher, responderFila, salvar } from './helpers/produto-form';
import { accountUid, storedCollection, storedDoc, writeAs } from './helpers/sign-in';

/**
 * Undefined until the account has a first queue, which is why the tests poll it before they read
 * the id.
 */
const fila = async (uid: string) => (await storedCollection(`usuariosV2/${uid}/filas`))[0];
const itensNaFila = (uid: string, idFila: string) => storedCollection(`usuariosV2/${uid}/filas/${idFila}/produtos`);

test.describe('noting items', () => {
  test('a line goes to its queue now or later; unticking "always ask" sends later lines at once', async ({
    browser,
  }) => {
    const { page, errors, context, email } = await signedInPhone(browser);
    const uid = accountUid(email);
    await expect.poll(async () => (await fila(uid))?.data['nome']).toBe('Cozinha');
    const cozinha = (await fila(uid)).id;

    await abrirComanda(page, 'Mesa 1');
    await anotarItem(page);
    await preencher(page, { nome: 'Suco', preco: '550', fila: 'Cozinha' });
    await salvar(page);
    // The question stays until it is answered (a tap before it shows would land on the page below).
    await expect(page.locator('ion-alert .alert-title')).toBeVisible();
    // Taps the corner of the screen, outside the alert; the question must survive it and still
    // take an answer.
    await page.mouse.click(5, 5);
    await responderFila(page, 'Depois');
    await expect(page).toHaveURL(/\/comanda$/);
    // 'Depois' keeps the item in the phone's local store, and the account's queue stays empty
    // until the item is sent from home.
    await expect.poll(async () => (await readStore<unknown[]>(page, 'produtofila'))?.length).toBe(1);
    const [parado] = (await readStore<{ id: string; uidFila: string }[]>(page, 'produtofila'))!;
    expect(parado.uidFila).toBe(cozinha);
    expect(await itensNaFila(uid, cozinha)).toEqual([]);

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home').getByTestId('produto-fila-qtd')).toHaveText('1');
    await page.locator('app-home app-produto-fila ion-item').click();
    await responderFila(page, 'Agora');
    await expect(page.locator('app-home app-produto-fila ion-item')).toHaveCount(0);
    // Sending the last waiting item removes the stored list itself, so the value reads undefined
    // and not an empty array.
    await expect.poll(() => readStore(page, 'produtofila')).toBeUndefined();
    await expect.poll(async () => (await itensNaFila(uid, cozinha)).length).toBe(1);
    const [enviado] = await itensNaFila(uid, cozinha);
    // The item keeps its id on the way from the phone to the queue, so the two can be matched.
    expect(enviado.id).toBe(parado.id);
    expect(enviado.data).toMatchObject({
      status: 'AGUARDANDO',
      garcom: 'Garçom',
      comanda: 'Mesa 1',
      uidFila: cozinha,
      produto: { nome: 'Suco', preco: 5.5, quantidade: 1 },
    });

    await mesas(page).first().click();
    await anotarItem(page);
    await preencher(page, { nome: 'Chopp', preco: '900', fila: 'Cozinha' });
    await salvar(page);
    // The false argument unticks "always ask", so the next line goes to the queue with no
    // question.
    await responderFila(page, 'Agora', false);
    await expect.poll(async () => (await itensNaFila(uid, cozinha)).length).toBe(2);

    await anotarItem(page);
    await preencher(page, { nome: 'Água', preco: '400', fila: 'Cozinha' });
    await salvar(page);
    await expect.poll(async () => (await itensNaFila(uid, cozinha)).length).toBe(3);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const sem = (await itensNaFila(uid, cozinha)).find((i) => (i.data['produto'] as { nome: string }).nome === 'Água')!;
    // An item sent without the question carries no uidFila, unlike the one sent from the waiting
    // list.
    expect(sem.data['uidFila']).toBeUndefined();
    const tab = (await storedCollection(`usuariosV2/${uid}/comandas`))[0];
    expect((tab.data['produtos'] as { nome: string }[]).map((l) => l.nome)).toEqual(['Suco', 'Chopp', 'Água']);
    expect(errors.list).toEqual([]);
    await context.close();
  });

  test('a line noted offline, the page reloaded, reaches its tab and its queue when the connection returns', async ({
    browser,
  }) => {
    const { page, errors, context, email } = await signedInPhone(browser, { serviceWorkers: 'allow' });
    const uid = accountUid(email);
    await expect.poll(async () => (await fila(uid))?.id).toBeTruthy();
    const cozinha = (await fila(uid)).id;
    // With this setting off, the line noted below goes to its queue without a question, so no
    // answer is given in the offline steps.
    await seedStore(page, { acesso: { GERAL: { 'PERGUNTAR ENVIAR PEDIDO PARA FILA': false } } });
    await expect(page).toHaveURL(/\/home$/);
    const ngswState = () => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
    // Three waits come before going offline: Angular's service worker reports a normal state, it
    // controls this page, and its post-load initialization is no longer pending. Going offline
    // earlier could leave the reload without the cached files it starts from.
    await expect.poll(ngswState, { timeout: 20_000 }).toContain('Driver state: NORMAL');
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect.poll(ngswState, { timeout: 20_000 }).not.toContain('init post-load');

    await abrirComanda(page, 'Mesa 9');
    // A reload without a connection: the open socket would otherwise outlive the switch.
    await context.setOffline(true);
    await page.goto('/home');
    await expect(page).toHaveURL(/\/home$/);
    await mesas(page).filter({ hasText: 'Mesa 9' }).click();
    await anotarItem(page);
    await preencher(page, { nome: 'Pastel', preco: '700', fila: 'Cozinha' });
    await salvar(page);
    await expect(page).toHaveURL(/\/comanda$/);
    // The reload drops what was held in memory, so the line can reach the server later only from
    // what the phone has stored.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    expect(await itensNaFila(uid, cozinha)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(async () => (await itensNaFila(uid, cozinha)).length, { timeout: 15_000 }).toBe(1);
    const tab = (await storedCollection(`usuariosV2/${uid}/comandas`)).find((c) => c.data['nome'] === 'Mesa 9')!;
    expect((tab.data['produtos'] as { nome: string }[]).map((l) => l.nome)).toEqual(['Pastel']);
    // Failed requests and sockets are expected while offline; Angular's service worker answers 504
    // for what it can neither fetch nor find in its cache.
    expect(errors.list.filter((e) => !/ERR_INTERNET_DISCONNECTED|WebSocket|status of 504/.test(e))).toEqual([]);
    await context.close();
  });

  test('catalogue: completion, a new product from a line, and stock lowered on two phones without a lost sale', async ({
    browser,
  }) => {
    const a = await signedInPhone(browser);
    const uid = accountUid(a.email);
    const conta = await storedDoc(`usuariosV2/${uid}`);
    await writeAs(a.context, [
      { op: 'set', path: `usuariosV2/${uid}`, data: encodeData({ ...conta, estoque: true, qtdMinimaEstoque: 3 }) },
      {
        op: 'set',
        path: `usuariosV2/${uid}/produtos/1700000000001`,
        data: encodeData({ id: '1700000000001', nome: 'Cerveja', preco: 8, idFila: '', estoque: 10 }),
      },
    ]);
    await a.page.reload();
    await expect(a.page).toHaveURL(/\/home$/);
    const b = await signedInPhone(browser, { email: a.email });

    const estoque = async () => (await storedDoc(`usuariosV2/${uid}/produtos/1700000000001`))?.['estoque'];
    await abrirComanda(a.page, 'Mesa A');
    await abrirComanda(b.page, 'Mesa B');
    // The second phone's catalogue already shows the first phone's sale.
    for (const [phone, qtd, resta] of [
      [a, '3', 7],
      [b, '2', 5],
    ] as const) {
      await anotarItem(phone.page);
      await phone.page.getByTestId('nome').locator('input').fill('erv');
      await phone.page.getByTestId('sugestao').filter({ hasText: 'Cerveja - R$ 8' }).click();
      await preencher(phone.page, { quantidade: qtd });
      // The form shows the stock that will be left, before the line is saved: 10 - 3 = 7 on the
      // first phone, then 7 - 2 = 5 on the second.
      await expect(phone.page.getByTestId('estoque')).toContainText(`${resta} EM ESTOQUE`);
      await salvar(phone.page);
      await expect(phone.page).toHaveURL(/\/comanda$/);
      // Waits for the stored stock, since the second phone's round counts on the first sale having
      // been written.
      await expect.poll(estoque).toBe(resta);
    }

    await a.page.getByTestId('linha').first().click();
    await a.page.getByTestId('linha-editar').click();
    await expect(a.page).toHaveURL(/\/produto-form$/);
    await preencher(a.page, { quantidade: '4' });
    await salvar(a.page);
    // An edit takes off the difference and not the full new quantity: the line goes from 3 to 4,
    // so one more leaves and the stock drops from 5 to 4.
    await expect.poll(estoque).toBe(4);

    await anotarItem(b.page);
    // A name that is not in the catalogue adds a product from the line, which makes two.
    await preencher(b.page, { nome: 'Refrigerante', preco: '600' });
    await salvar(b.page);
    await expect
      .poll(async () => (await storedCollection(`usuariosV2/${uid}/produtos`)).map((p) => p.data['nome']).sort())
      .toEqual(['Cerveja', 'Refrigerante']);
    expect(a.errors.list).toEqual([]);
    expect(b.errors.list).toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  test('without the right to add items a typed new line is refused with the denial alert', async ({ browser }) => {
    const { page, errors, context, email } = await signedInPhone(browser);
    await seedStore(page, { acesso: { COMANDA: { 'ADICIONAR ITEM': false } } });
    await expect(page).toHaveURL(/\/home$/);
    await abrirComanda(page, 'Mesa 3');
    // The form still opens without the right; the refusal comes at saving, leaves the form in
    // place and writes nothing to the tab.
    await anotarItem(page);
    await preencher(page, { nome: 'Suco', preco: '500' });
    await salvar(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('ACESSO NEGADO!');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/produto-form$/);
    await expect(page.getByTestId('salvar')).toBeVisible();
    const uid = accountUid(email);
    const tab = (await storedCollection(`usuariosV2/${uid}/comandas`))[0];
    expect(tab.data['produtos']).toEqual([]);
    expect(errors.list).toEqual([]);
    await context.close();
  });
});
