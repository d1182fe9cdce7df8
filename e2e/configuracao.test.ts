/*
 * Drives the settings screen in a browser and compares up to three views of one account: the row
 * on screen, the server's document and the phone's local copy. Each test signs up an account of
 * its own, so it starts from the defaults, and finishes by checking the errors the page collected.
 * The first tests set the cash-day start and follow it into the day a closed tab is filed under.
 * The others go through the password question that stands before the service charge, online and
 * offline.
 */
import { type Page, expect, test } from '@playwright/test';
import { readStore } from './helpers/local-store';
import { answerPassword, openConfiguracao, pickInicioCaixa, row, topAlert } from './helpers/configuracao';
import { newPhone } from './helpers/phones';
import { abrirComanda, anotarItem, preencher, salvar } from './helpers/produto-form';
import { accountUid, dismissToasts, lastToast, newEmail, signUp, storedCollection, storedDoc } from './helpers/sign-in';
import { modal, tabPage } from './helpers/tabs';

const SENHA = 'segredo1';

/**
 * Signs up with the same password the prompts are answered with later. The path returned is the
 * account's own document, and closed tabs are read from below it.
 */
async function contaNova(page: Page): Promise<{ email: string; caminho: string }> {
  const email = newEmail('config');
  await signUp(page, email, SENHA);
  return { email, caminho: `usuariosV2/${accountUid(email)}` };
}

/** What the server holds of the account, and this phone's local copy, once both show `campo` as expected. */
async function expectStored(page: Page, caminho: string, campo: string, valor: unknown): Promise<void> {
  // Both sides are polled because a write reaches the server and the local store at its own pace.
  // The comparison keeps types apart: the number 12 does not pass for the string '12'.
  await expect.poll(async () => (await storedDoc(caminho))?.[campo]).toEqual(valor);
  await expect.poll(async () => (await readStore<Record<string, unknown>>(page, 'usuario'))?.[campo]).toEqual(valor);
}

test('a fresh account shows the default rows and time; the cash-day start is stored at every close of its picker', async ({
  browser,
}) => {
  const { page, errors, context } = await newPhone(browser);
  const { caminho } = await contaNova(page);
  await openConfiguracao(page);
  await expect(row(page, 'servico')).toHaveText('Serviço 10%');
  await expect(row(page, 'codigo-telefone')).toHaveText('Código telefone +55');
  await expect(row(page, 'moeda')).toHaveText('Moeda Real');
  const hora = row(page, 'inicio-caixa').locator('ion-datetime-button');
  await expect(hora).toHaveText('05:00');
  // The 05:00 on screen is only a default here; nothing is stored until the picker has been closed
  // once.
  expect((await storedDoc(caminho))?.['inicioCaixa']).toBeUndefined();

  // Closing without a change writes the shown time all the same.
  await pickInicioCaixa(page, 'Cancelar');
  await expectStored(page, caminho, 'inicioCaixa', '05:00');

  await pickInicioCaixa(page, 'Salvar', '23:30');
  await expect(hora).toHaveText('23:30');
  await expectStored(page, caminho, 'inicioCaixa', '23:30');
  // A picked time then cancelled leaves the stored one.
  await pickInicioCaixa(page, 'Cancelar', '00:00');
  await expect(hora).toHaveText('23:30');
  await expectStored(page, caminho, 'inicioCaixa', '23:30');

  await page.locator('ion-back-button').click();
  await openConfiguracao(page);
  await expect(row(page, 'inicio-caixa').locator('ion-datetime-button')).toHaveText('23:30');
  // A reload holds no account until the automatic sign-in has run; then the typed screen opens, filled.
  for (const endereco of ['/configuracao', '/conta']) {
    await page.goto(endereco);
    await expect(page).toHaveURL(new RegExp(`${endereco}$`));
  }
  await page.goto('/configuracao');
  await expect(row(page, 'inicio-caixa').locator('ion-datetime-button')).toHaveText('23:30');
  expect(errors.list).toEqual([]);
  await context.close();
});

// The clock is São Paulo's local time on 5 March 2025; each start differs from the 05:00 default on that side.
for (const { inicio, agora, dia, mostrado, data } of [
  { inicio: '05:45', agora: '05:30', dia: '202503/04', mostrado: '04/03/2025', data: '2025-03-05T02:59:59.000Z' },
  { inicio: '04:30', agora: '04:45', dia: '202503/05', mostrado: '05/03/2025', data: '2025-03-05T07:45:00.000Z' },
]) {
  // 05:30 comes before a 05:45 start, so the closing belongs to 4 March and is stamped with that
  // day's last second, 23:59:59 local, which is 02:59:59Z on the 5th. 04:45 comes after a 04:30
  // start, so it stays on the 5th at its real time, 07:45Z.
  test(`with the cash day starting at ${inicio}, a tab closed at ${agora} is filed on ${mostrado}`, async ({
    browser,
  }) => {
    const { page, errors, context } = await newPhone(browser, { timezoneId: 'America/Sao_Paulo' });
    const { caminho } = await contaNova(page);
    await openConfiguracao(page);
    await pickInicioCaixa(page, 'Salvar', inicio);
    await expectStored(page, caminho, 'inicioCaixa', inicio);

    await page.goto('/home');
    await abrirComanda(page, 'Mesa 3');
    await anotarItem(page);
    // The price field reads digits as cents: '900' is 9.00, and two of them make the 18 in the
    // closing message.
    await preencher(page, { nome: 'Chopp', preco: '900', quantidade: '2' });
    await salvar(page);
    await expect(tabPage(page).getByTestId('linha')).toHaveCount(1);

    // Set before the close screen opens, because the day that screen shows is worked out from the
    // current time.
    await page.clock.setFixedTime(new Date(`2025-03-05T${agora}:00-03:00`));
    await tabPage(page).getByTestId('comanda-principal').click();
    const fechar = page.locator('app-fechar');
    await expect(fechar.getByTestId('fechar-dia')).toHaveText(mostrado);
    await fechar.getByTestId('tipo-pagamento').click();
    await modal(page).getByTestId('forma-selecione').click();
    await fechar.getByTestId('fechar-salvar').click();
    await expect(lastToast(page)).toHaveText('Mesa 3 fechada! Valor 18');

    await expect.poll(async () => (await storedCollection(`${caminho}/caixa/${dia}`)).length).toBe(1);
    const [conta] = await storedCollection(`${caminho}/caixa/${dia}`);
    expect(conta.data['nome']).toBe('Mesa 3');
    const { seconds } = conta.data['data'] as { seconds: number };
    // The stored date counts seconds while Date takes milliseconds, hence the factor of 1000.
    expect(new Date(seconds * 1000).toISOString()).toBe(data);
    expect(errors.list).toEqual([]);
    await context.close();
  });
}

test('the service charge asks the password at every tap and stores what the prompt returns', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  const { email, caminho } = await contaNova(page);
  await openConfiguracao(page);
  await dismissToasts(page);
  const servico = row(page, 'servico');
  // The password question is an alert too, so the title filter makes this match only an alert
  // headed Serviço.
  const prompt = () => topAlert(page).filter({ has: page.locator('.alert-title', { hasText: 'Serviço' }) });

  for (const senha of ['errada', '']) {
    await servico.click();
    await expect(topAlert(page).locator('.alert-sub-title')).toHaveText(email);
    await answerPassword(page, senha);
    await expect(lastToast(page)).toHaveText('Senha inválida!');
    // Cleared so that the next round cannot pass on this round's message.
    await dismissToasts(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  await servico.click();
  // With null in place of a password nothing follows, neither the prompt nor the refusal that a
  // wrong or empty password gets.
  await answerPassword(page, null);
  await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0);

  /** Through the password to the prompt; then `campo` typed (null: left alone) and Save. */
  const salvar = async (campo: string | null) => {
    await servico.click();
    await answerPassword(page, SENHA);
    const input = prompt().locator('input');
    await expect(input).toHaveAttribute('type', 'number');
    if (campo !== null) await input.fill(campo);
    await prompt().getByRole('button', { name: 'Salvar' }).click();
  };

  // Saving the prompt untouched stores the number 10, whereas an edited field is stored as the
  // text it holds: '12', '2.5' or even ''.
  await salvar(null);
  await expect(prompt()).toHaveCount(0);
  await expectStored(page, caminho, 'servico', 10);
  await salvar('12');
  await expectStored(page, caminho, 'servico', '12');
  await expect(servico).toHaveText('Serviço 12%');
  // The prompt opens on the stored rate.
  await servico.click();
  await answerPassword(page, SENHA);
  await expect(prompt().locator('input')).toHaveValue('12');
  await prompt().getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await salvar('2.5');
  await expectStored(page, caminho, 'servico', '2.5');
  await expect(servico).toHaveText('Serviço 2.5%');
  // An emptied rate is stored as '' while the row falls back to showing 10%, so the screen and the
  // document differ from here on.
  await salvar('');
  await expectStored(page, caminho, 'servico', '');
  await expect(servico).toHaveText('Serviço 10%');

  // A negative rate is refused like a missing field; nothing changes.
  await salvar('-5');
  const aviso = topAlert(page);
  await expect(aviso.locator('.alert-title')).toHaveText('Campo obrigatório');
  await expect(aviso.locator('.alert-sub-title')).toHaveText('O preenchimento do campo Serviço é obrigatório');
  await aviso.getByRole('button', { name: 'OK' }).click();
  await expect(servico).toHaveText('Serviço 10%');
  // Still the '' of the previous save, so the refused -5 did not replace it.
  expect((await storedDoc(caminho))?.['servico']).toBe('');
  // The browser logs the refused password checks.
  expect(errors.list.filter((e) => !/status of 400/.test(e))).toEqual([]);
  await context.close();
});

test('offline, the password check says so and the prompt does not open', async ({ browser }) => {
  const { page, errors, context } = await newPhone(browser);
  await contaNova(page);
  await openConfiguracao(page);
  await dismissToasts(page);
  // The connection is cut only once the screen is open and the older toasts are gone, so the
  // message read below comes from the password check.
  await context.setOffline(true);
  await row(page, 'servico').click();
  await answerPassword(page, SENHA);
  await expect(lastToast(page)).toHaveText('Sem acesso a internet!');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await context.setOffline(false);
  // Failures caused by the cut connection are expected here; other errors still fail the test.
  expect(errors.list.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|network/i.test(e))).toEqual([]);
  await context.close();
});
