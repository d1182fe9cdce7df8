/*
 * Walks the app's main screens on a phone-sized page, checking accessibility in two languages and
 * touch sizes and sideways overflow in four. Both tests sign up a fresh account per language, seed
 * its data under a fixed clock, then open the screens from home. The first passes each screen to
 * olhar, which waits for it to settle before scanning; the second measures boxes in the page. The
 * scans and measurements are soft assertions, so one bad screen is reported and the walk goes on,
 * whereas a failed navigation stops the test.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { answerPassword, openAdmin } from './helpers/admin';
import { seedContas, seedVendidos, visible } from './helpers/caixa';
import { abrirPeloMenu, seedProdutos } from './helpers/catalogo';
import { openConfiguracao } from './helpers/configuracao';
import { installSerial } from './helpers/doubles/serial';
import { cards, openQueue, waiter } from './helpers/filas';
import { newPhone } from './helpers/phones';
import { menuEntry, openMenu } from './helpers/shell';
import { accountUid, dismissToasts, newEmail, signUp } from './helpers/sign-in';
import { defaultQueue, linha, modal, openTab, seedRecord, tabPage } from './helpers/tabs';

// Screens a busy bar reads at arm's length: no serious or critical accessibility fault on any of them.
// With SHOTS_DIR set, each screen is also photographed there, one folder per language.
const SHOTS = process.env['SHOTS_DIR'];
/**
 * The explicit offset makes this the same instant on any machine. Sales seeded for 13:00 fall two
 * hours earlier on the same day, and the queue item ids are counted back from it.
 */
const AGORA = new Date('2026-03-10T15:00:00-03:00');

/**
 * Settles the page, photographs it if asked, then scans it. The nome value serves as both the
 * picture's file name and the label of a failure, so it should differ for each screen.
 */
async function olhar(page: Page, locale: string, nome: string): Promise<void> {
  // Page transitions and sheet entrances finish before the scan: a half-faded screen shows false contrast
  // faults. They start a frame or two after the tap, so the check waits a moment first.
  await page.waitForTimeout(400);
  // This waits for every animation in the document, so one that loops without end would hold it
  // until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  if (SHOTS) {
    // With recursive set, missing parent folders are created and an existing folder is not an
    // error.
    mkdirSync(join(SHOTS, locale), { recursive: true });
    await page.screenshot({ path: join(SHOTS, locale, `${nome}.png`) });
  }
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Lesser impacts are dropped. Each remaining rule becomes one string with its id, the selectors
  // at fault and the first message, or no message where that node has none in its any list.
  const graves = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`).join(' | ')}`);
  // Comparing with an empty list prints the faults themselves on failure, and soft lets the later
  // screens still be scanned.
  expect.soft(graves, `${nome} (${locale})`).toEqual([]);
}

for (const locale of ['pt-BR', 'es']) {
  test(`main screens have no serious accessibility fault (${locale})`, async ({ browser }) => {
    test.setTimeout(120_000);
    // São Paulo time agrees with the -03:00 offset of the seeded dates, so the page places them on
    // the same calendar day as the test does.
    const phone = await newPhone(browser, { locale, timezoneId: 'America/Sao_Paulo' });
    const { page, context } = phone;
    // The clock is set on the context before the first page loads, so the app never starts on the
    // real date. Only the date is frozen; timers keep running, so waits and transitions still
    // finish.
    await context.clock.setFixedTime(AGORA);
    await installSerial(context);
    await page.setViewportSize({ width: 390, height: 844 });

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await olhar(page, locale, 'login');

    const email = newEmail('leitura');
    await signUp(page, email);
    const uid = accountUid(email);
    // The account's own queue id is needed by the product, the tab line and the waiter's items
    // below, so it is read before any of them is seeded.
    const fila = await defaultQueue(uid);
    // The two products differ in queue and stock, which puts a stocked and a sold-out item on the
    // screens. Both names contain an "a", which the suggestion step relies on.
    await seedProdutos(context, uid, [
      { id: 'p1', nome: 'Batata frita', preco: 10, idFila: fila, estoque: 8 },
      { id: 'p2', nome: 'Suco de maçã', preco: 5.5, idFila: '', estoque: 0 },
    ]);
    await seedRecord(context, `usuariosV2/${uid}/comandas/1`, {
      id: '1',
      nome: 'Mesa 4',
      produtos: [linha('Batata frita', 10, 2, fila), { ...linha('Suco de maçã', 5.5), observacao: 'sem gelo' }],
    });
    // The figures agree: 2 × 10 = 20 for products, plus 2 for service, gives the 22 paid. A single
    // payment method is what later makes the pie one solid colour.
    await seedContas(context, uid, [
      {
        id: 'c1',
        data: new Date('2026-03-10T13:00:00-03:00'),
        nome: 'Mesa 1',
        valorConta: 20,
        valorPago: 22,
        valorServico: 2,
        produtos: [
          { nome: 'Chopp', preco: 10, quantidade: 2 },
          { nome: 'Pagamento', preco: -22, quantidade: -1, tipoPagamento: 'PIX' },
        ],
      },
    ]);
    await seedVendidos(context, uid, [
      { id: 'v1', data: new Date('2026-03-10T13:00:00-03:00'), nome: 'Chopp', qtd: 3 },
      { id: 'v2', data: new Date('2026-03-10T13:00:00-03:00'), nome: 'Pastel', qtd: 1 },
    ]);
    const garcom = await waiter(email);
    // Ids are milliseconds written as text, counted back from the fixed time: id(5) lies 300,000
    // ms before it, so that item is older than id(3).
    const id = (min: number) => String(AGORA.getTime() - min * 60_000);
    await garcom.send(fila, {
      id: id(5),
      nome: 'Batata frita',
      produto: { nome: 'Batata frita', preco: 10, quantidade: 2, observacao: 'bem passada', idFila: fila },
    });
    // The cast to never gets this status past the helper's declared type. The item sent before it
    // carries no status, so the queue holds one of each kind.
    await garcom.send(fila, { id: id(3), nome: 'Suco de maçã', status: 'PREPARO' as never });
    await dismissToasts(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // Wait for the seeded tab to appear, or the scan could run on a list that is still empty.
    await expect(page.locator('app-home [data-testid="mesa"]')).toHaveCount(1);
    await olhar(page, locale, 'home');

    await openTab(page, 'Mesa 4');
    await expect(tabPage(page).getByTestId('linha')).toHaveCount(2);
    await olhar(page, locale, 'comanda');

    await tabPage(page).getByTestId('acoes').click();
    await expect(modal(page).getByTestId('acao-anotar')).toBeVisible();
    await olhar(page, locale, 'acoes');
    await modal(page).getByTestId('acao-anotar').click();
    await expect(page).toHaveURL(/\/produto-form$/);
    await expect(visible(page).getByTestId('fila')).toBeVisible();
    await olhar(page, locale, 'produto-form');
    // Typing key by key fires keyboard events as a person would, which fill does not. One "a"
    // matches both products, hence two suggestions.
    await visible(page).getByTestId('nome').locator('input').pressSequentially('a');
    await expect(visible(page).getByTestId('sugestao')).toHaveCount(2);
    await olhar(page, locale, 'produto-form-sugestoes');
    await visible(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/comanda$/);

    await tabPage(page).getByTestId('acoes').click();
    await modal(page).getByTestId('acao-pagamento').click();
    await expect(modal(page).getByTestId('pagamento-valor')).toBeVisible();
    await olhar(page, locale, 'acoes-pagamento');
    // A tap on the page above the sheet closes it.
    await page.mouse.click(195, 80);
    // The sheet has to be gone before the next step, because that tap is aimed at the page beneath
    // it.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await tabPage(page).getByTestId('comanda-principal').click();
    await expect(page.locator('app-fechar')).toBeVisible();
    await olhar(page, locale, 'fechar');
    await page.getByTestId('fechar-cancelar').click();
    await expect(page.locator('app-fechar')).toHaveCount(0);
    // A full load of home ends each section, so the next one does not depend on the pages or
    // sheets this one left open.
    await page.goto('/home');

    // The default queue is named in the account's language, so the lookup must follow the locale.
    await openQueue(page, locale === 'es' ? 'Cocina' : 'Cozinha');
    await expect(cards(page)).toHaveCount(2);
    await page.getByTestId('mais').click();
    await olhar(page, locale, 'fila-detalhe');
    await cards(page).first().click();
    await expect(page.locator('app-modal-fila-detalhe')).toBeVisible();
    await olhar(page, locale, 'fila-status');
    await page.getByTestId('fechar').click();
    await page.goto('/home');

    await abrirPeloMenu(page, 'produtos', 'produto-lista');
    await expect(page.locator('app-produto-lista [data-testid="produto"]')).toHaveCount(2);
    await olhar(page, locale, 'produto-lista');
    await page.goto('/home');

    await abrirPeloMenu(page, 'estoque', 'estoque');
    await page.getByTestId('estoque-switch').click();
    await expect(page.locator('app-estoque-lista [data-testid="estoque-produto"]')).toHaveCount(2);
    await olhar(page, locale, 'estoque');
    await page.locator('app-estoque-lista [data-testid="estoque-produto"]').first().click();
    await expect(page.locator('ion-modal app-estoque-form')).toBeVisible();
    await olhar(page, locale, 'estoque-form');
    await page.getByTestId('estoque-fechar').click();
    await page.goto('/home');

    await openMenu(page);
    await menuEntry(page, 'historico_caixa').click();
    await expect(page).toHaveURL(/\/historico$/);
    await expect(visible(page).getByTestId('conta')).toHaveCount(1);
    await olhar(page, locale, 'historico');
    await visible(page).getByTestId('graficos').click();
    await expect(page).toHaveURL(/\/historico\/grafico-tipo-pagamento$/);
    await expect(visible(page).getByTestId('linha')).not.toHaveCount(0);
    await olhar(page, locale, 'grafico-tipo-pagamento');
    // One method, one whole pie: below its middle (clear of the seam) it is in the colour of the badge.
    const [fatia, selo] = await visible(page).evaluate((tela) => {
      const canvas = tela.querySelector('canvas')!;
      const [r, g, b] = canvas.getContext('2d')!.getImageData(canvas.width / 2, (canvas.height * 3) / 4, 1, 1).data;
      const badge = tela.querySelector('[data-testid="linha-valor"]');
      return [`rgb(${r}, ${g}, ${b})`, badge ? getComputedStyle(badge).backgroundColor : 'no badge'];
    });
    expect.soft(fatia, `slice and badge (${locale})`).toBe(selo);
    await page.goto('/home');

    await openMenu(page);
    await menuEntry(page, 'graficos').click();
    await expect(page).toHaveURL(/\/grafico$/);
    await expect(visible(page).getByTestId('linha')).toHaveCount(2);
    await olhar(page, locale, 'grafico');
    await page.goto('/home');

    await openConfiguracao(page);
    await olhar(page, locale, 'configuracao');
    await page.goto('/home');

    await openAdmin(page);
    await answerPassword(page, 'segredo1');
    await olhar(page, locale, 'admin');
    await page.getByTestId('admin-aparelhos').click();
    await expect(page).toHaveURL(/\/admin\/aparelhos$/);
    await expect(page.locator('app-aparelhos [data-testid="aparelho"]')).not.toHaveCount(0);
    await olhar(page, locale, 'aparelhos');
    // The waiter's connection is held separately from the browser context, so it needs its own
    // close.
    garcom.close();
    await context.close();
  });
}

/** A control's box: at least 44 px each way, wholly on screen. */
async function caixa(alvo: Locator) {
  // An element that is not visible has no bounding box, so this wait is what justifies the
  // non-null assertion below. Only the first match is measured.
  await expect(alvo.first()).toBeVisible();
  return (await alvo.first().boundingBox())!;
}

/**
 * Name of the default queue by locale. Only Spanish differs, and each locale looped over below
 * needs an entry here.
 */
const cozinha: Record<string, string> = { 'pt-BR': 'Cozinha', es: 'Cocina', en: 'Cozinha', 'pt-PT': 'Cozinha' };

test('service controls are finger-sized and nothing runs off a 360 px screen, in every language', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // All four languages run inside one test and share its two minutes. Each gets a new phone and
  // account, so seeded data does not carry over.
  for (const locale of ['pt-BR', 'es', 'en', 'pt-PT']) {
    const { page, context } = await newPhone(browser, { locale });
    await context.clock.setFixedTime(AGORA);
    await page.setViewportSize({ width: 360, height: 780 });
    const email = newEmail('toque');
    await signUp(page, email);
    const uid = accountUid(email);
    // A long name beside a four-digit price, doubled to 2469 on the tab, pushes the rows towards
    // the edge of a narrow screen.
    await seedProdutos(context, uid, [{ id: 'p1', nome: 'Caipirinha de limão com açúcar', preco: 1234.5 }]);
    await seedRecord(context, `usuariosV2/${uid}/comandas/1`, {
      id: '1',
      nome: 'Mesa 4',
      produtos: [linha('Caipirinha de limão com açúcar', 1234.5, 2)],
    });
    await dismissToasts(page);

    // Each screen, how it is reached, and the controls on it that a rush taps.
    const telas: [string, () => Promise<void>, string[]][] = [
      ['home', async () => {}, ['mostrar-pesquisa', 'ir-comandas']],
      [
        'item form',
        async () => {
          // Every opener assumes home is showing; the loop below loads it before each call.
          await openTab(page, 'Mesa 4');
          await tabPage(page).getByTestId('acoes').click();
          await modal(page).getByTestId('acao-anotar').click();
          await expect(page).toHaveURL(/\/produto-form$/);
        },
        ['menos', 'mais'],
      ],
      [
        'close screen',
        async () => {
          await openTab(page, 'Mesa 4');
          await tabPage(page).getByTestId('comanda-principal').click();
        },
        ['fechar-menos-pessoa', 'fechar-mais-pessoa', 'fechar-dia-antes', 'fechar-dia-depois', 'tipo-pagamento'],
      ],
      ['tab page', () => openTab(page, 'Mesa 4'), ['acoes']],
      ['catalogue', () => abrirPeloMenu(page, 'produtos', 'produto-lista'), ['produto-excluir']],
      ['stock', () => abrirPeloMenu(page, 'estoque', 'estoque'), []],
      [
        'queue screen',
        async () => {
          await openQueue(page, cozinha[locale]);
          // The tap and its check are retried together, so a tap that came too early is made
          // again. The one-second limit keeps a failed attempt short. The size control must be
          // showing because it is measured next.
          await expect(async () => {
            await page.locator('app-fila-detalhe').getByTestId('mais').click();
            await expect(page.getByTestId('tamanho')).toBeVisible({ timeout: 1000 });
          }).toPass();
        },
        ['mais', 'tamanho', 'ordem'],
      ],
    ];
    for (const [tela, abrir, alvos] of telas) {
      await page.goto('/home');
      await expect(page).toHaveURL(/\/home$/);
      await abrir();
      // Measuring during a page transition would give positions from the middle of the slide.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const onde = `${tela} (${locale})`;
      for (const id of alvos) {
        // Pages left behind can stay in the document marked as hidden, with the same test ids. The
        // selector skips them and takes visible matches only.
        const b = await caixa(page.locator(`.ion-page:not(.ion-page-hidden) [data-testid="${id}"]:visible`));
        // Comparing a pair shows which side is too small: a box 48 wide and 40 high gives true,
        // false.
        expect.soft([b.width >= 44, b.height >= 44], `${id} on ${onde}: ${b.width}x${b.height}`).toEqual([true, true]);
        // The whole box must fit between 0 and 360: a 44 px button starting at 320 ends at 364 and
        // fails.
        expect.soft(b.x >= 0 && b.x + b.width <= 360, `${id} on ${onde} runs off the screen`).toBe(true);
      }
      // Nothing pokes out sideways: no element of the shown page ends past the screen's right edge.
      const fora = await page.evaluate(() =>
        Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden) *'))
          .filter((e) => {
            const r = e.getBoundingClientRect();
            // Empty boxes are ignored, and half a pixel is allowed for fractional layout: a right
            // edge at 360.4 passes and one at 361 is reported. These boxes are not clipped by
            // their containers, so content cut off by a parent is caught too.
            return r.width > 0 && r.height > 0 && r.right > window.innerWidth + 0.5;
          })
          .map(
            (e) => `${e.tagName.toLowerCase()}.${[...e.classList].join('.')} "${e.textContent?.trim().slice(0, 20)}"`,
          ),
      );
      // On failure the list names each element by tag, classes and its first 20 characters of
      // text.
      expect.soft(fora, `cut at 360 px on ${onde}`).toEqual([]);
      if (tela === 'close screen') await page.getByTestId('fechar-cancelar').click();
    }
    await context.close();
  }
});
