// A waiter notes a line for the kitchen on the real app and taps "Agora" on the hand-off question: the
// time until the card is on the kitchen phone's queue screen. Two phones in one headless Chromium against
// the real server on loopback, CPU 1x; both stamp with this machine's wall clock. Median of 5 lines, after
// 2 that warm the pages up.
import { devices, type Browser, type Page } from '@playwright/test';
import { ensureBuild } from '../tools/app-chunks.mjs';
import { launchChromium, median, RUNS } from './browser-harness.ts';
import { spawnServer } from './server-harness.ts';

const WARMUP = 2;
const PASSWORD = 'segredo1';
const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];

/** `agoraAt`: the tap on the question's "Agora", before the app handles it. */
const WATCH_AGORA = `
  document.addEventListener('click', (e) => {
    const b = e.composedPath().find((n) => n instanceof HTMLElement && n.matches('ion-alert button'));
    if (b && b.textContent.trim() === 'Agora') window.agoraAt = Date.now();
  }, true);
`;

/** `cardAt[name]`: the frame in which a card of that product first shows on the queue screen. */
const WATCH_CARDS = `
  window.cardAt = {};
  const look = () => {
    for (const c of document.querySelectorAll('app-fila-detalhe [data-testid="card"]')) {
      const name = window.wanted;
      if (name && !(name in window.cardAt) && c.textContent.includes(name)) window.cardAt[name] = Date.now();
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function phone(browser: Browser, url: string, watch: string): Promise<Page> {
  const context = await browser.newContext({ ...pixel, baseURL: url, locale: 'pt-BR', serviceWorkers: 'block' });
  // A kitchen whose browser lets the alarm play.
  await context.addInitScript(() => (HTMLMediaElement.prototype.play = () => Promise.resolve()));
  await context.addInitScript({ content: watch });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

async function fillForm(page: Page, email: string, signUp: boolean): Promise<void> {
  if (!signUp) await page.getByTestId('modo-login').click();
  await page.getByTestId('email').locator('input').fill(email);
  await page.getByTestId('senha').locator('input').fill(PASSWORD);
  if (signUp) await page.getByTestId('confirmacao-senha').locator('input').fill(PASSWORD);
  await page.getByTestId('enviar').click();
  await page.waitForURL(/\/home$/);
}

/** The waiter notes `nome` on the open tab for the kitchen and answers "Agora"; the tap's time. */
async function handOff(waiter: Page, nome: string): Promise<number> {
  await waiter.getByTestId('acoes').click();
  await waiter.getByTestId('acao-anotar').click();
  await waiter.waitForURL(/\/produto-form$/);
  const form = waiter.locator('app-produto-form');
  await form.getByTestId('nome').locator('input').fill(nome);
  await form.getByTestId('preco').locator('input').pressSequentially('500');
  await form.getByTestId('fila').click();
  const alert = waiter.locator('ion-alert');
  await alert.getByRole('radio', { name: 'Cozinha' }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  await form.getByTestId('salvar').click();
  const question = waiter.locator('ion-alert').filter({ hasText: 'Enviar na fila AGORA ou DEPOIS?' });
  await question.getByRole('button', { name: 'Agora' }).click();
  await question.waitFor({ state: 'detached' });
  await waiter.waitForURL(/\/comanda$/);
  return waiter.evaluate(() => (window as unknown as { agoraAt: number }).agoraAt);
}

ensureBuild();
const server = await spawnServer();
const browser = await launchChromium();
try {
  const email = `queue-tap-${Date.now()}@bench.test`;
  const kitchen = await phone(browser, server.url, WATCH_CARDS);
  await fillForm(kitchen, email, true);
  const waiter = await phone(browser, server.url, WATCH_AGORA);
  await fillForm(waiter, email, false);

  await kitchen.locator('ion-menu-button').first().click();
  await kitchen.locator('ion-menu').getByTestId('menu-filas').click();
  await kitchen.waitForURL(/\/fila$/);
  await kitchen.getByTestId('fila').filter({ hasText: 'Cozinha' }).click();
  await kitchen.waitForURL(/\/fila-detalhe$/);

  await waiter.getByTestId('add-mesa').click();
  const mesa = waiter.locator('ion-alert');
  await mesa.locator('input').fill('Mesa 1');
  await mesa.getByRole('button', { name: 'Salvar' }).click();
  await waiter.waitForURL(/\/comanda$/);

  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const nome = `Prato ${i}`;
    await kitchen.evaluate((n) => ((window as unknown as { wanted: string }).wanted = n), nome);
    const tapped = await handOff(waiter, nome);
    const h = await kitchen.waitForFunction(
      (n) => (window as unknown as { cardAt: Record<string, number> }).cardAt[n],
      nome,
      { timeout: 30_000, polling: 20 },
    );
    if (i >= WARMUP) times.push(((await h.jsonValue()) as number) - tapped);
  }
  console.log(`bench queue-tap-to-kitchen-ms: ${median(times).toFixed(0)} ms`);
} finally {
  await browser.close();
  server.stop();
}
