// A signed-in phone's way to its home page, in headless Chromium at 390x844, served by the real server
// from the production build; each figure the median of 5 runs:
// - first visit, CPU 1x: from the tap on the sign-in form's button until the home page takes taps (a tap
//   on its tab search opens the search field), with the service worker blocked and allowed, and what the
//   worker adds;
// - reopening the installed app (the worker in control, the session kept), CPU 4x: from the start until the
//   home page takes taps;
// - first visit, CPU 1x: a menu entry tapped as soon as the worker takes the page over during its first install,
//   from the tap until its screen shows.
import type { Browser, Page } from '@playwright/test';
import { ensureBuild } from '../tools/app-chunks.mjs';
import { launchChromium, median, RUNS, WATCH_SEARCH } from './browser-harness.ts';
import { spawnServer } from './server-harness.ts';

const VIEW = { viewport: { width: 390, height: 844 }, locale: 'pt-BR' };
const PASSWORD = 'segredo1';

/** Stamps `sentAt` at the tap on the form's button, before the app handles it. */
const WATCH_SENT = `
  document.addEventListener('click', (e) => {
    if (window.sentAt === undefined && e.composedPath().some((n) => n.dataset && n.dataset.testid === 'enviar'))
      window.sentAt = performance.now();
  }, true);
`;

/** Stamps `tapAt` at the tap on the menu's products entry and `screenAt` once that screen shows. */
const WATCH_MENU_TAP = `
  document.addEventListener('click', (e) => {
    if (window.tapAt !== undefined || !e.composedPath().some((n) => n.dataset && n.dataset.testid === 'menu-produtos')) return;
    window.tapAt = performance.now();
    const look = () => {
      const page = document.querySelector('app-produto-lista');
      if (page && page.getBoundingClientRect().height > 0) window.screenAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
`;

const stamp = async (page: Page, name: string): Promise<number> => {
  const h = await page.waitForFunction((n) => (window as unknown as Record<string, number>)[n], name, {
    timeout: 60_000,
    polling: 50,
  });
  return (await h.jsonValue()) as number;
};

/** Taps the home page's search button as soon as it can be hit; resolves with when the field showed. */
async function homeTakesTaps(page: Page): Promise<number> {
  await page.getByTestId('mostrar-pesquisa').click({ timeout: 60_000 });
  return stamp(page, 'searchShown');
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('modo-login').click({ timeout: 60_000 });
  await page.getByTestId('email').locator('input').fill(email);
  await page.getByTestId('senha').locator('input').fill(PASSWORD);
  await page.getByTestId('enviar').click();
}

async function firstVisit(browser: Browser, url: string, email: string, worker: boolean): Promise<number> {
  const context = await browser.newContext({ ...VIEW, serviceWorkers: worker ? 'allow' : 'block' });
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_SENT + WATCH_SEARCH });
  await page.goto(url + '/');
  await signIn(page, email);
  const shown = await homeTakesTaps(page);
  const sent = await stamp(page, 'sentAt');
  await context.close();
  return shown - sent;
}

async function tapDuringInstall(browser: Browser, url: string, email: string): Promise<number> {
  const context = await browser.newContext(VIEW);
  const page = await context.newPage();
  await page.addInitScript({ content: WATCH_MENU_TAP });
  await page.goto(url + '/');
  await signIn(page, email);
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000, polling: 10 });
  await page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu').getByTestId('menu-produtos').click({ timeout: 60_000 });
  const shown = await stamp(page, 'screenAt');
  const tapped = await stamp(page, 'tapAt');
  await context.close();
  return shown - tapped;
}

/** One installed phone, signed in, whose worker has cached the app; then reopened `RUNS` times. */
async function reopen(browser: Browser, url: string, email: string): Promise<number[]> {
  const context = await browser.newContext(VIEW);
  let page = await context.newPage();
  await page.goto(url + '/');
  await signIn(page, email);
  await page.waitForURL(/\/home$/);
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const state = await (await fetch('/ngsw/state')).text();
      return state.includes('Driver state: NORMAL') && !state.includes('init post-load');
    },
    null,
    { timeout: 60_000, polling: 500 },
  );
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.close();
    page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: WATCH_SEARCH });
    await page.goto(url + '/', { waitUntil: 'commit' });
    times.push(await homeTakesTaps(page));
  }
  await context.close();
  return times;
}

ensureBuild();
const server = await spawnServer();
const browser = await launchChromium();
try {
  const email = `reopen-${Date.now()}@bench.test`;
  await fetch(server.url + '/api/auth/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, deviceId: 'bench' }),
  });
  const blocked: number[] = [];
  const allowed: number[] = [];
  // In turns, so that a slower stretch of a shared machine falls on both.
  for (let run = 0; run < RUNS; run++) {
    blocked.push(await firstVisit(browser, server.url, email, false));
    allowed.push(await firstVisit(browser, server.url, email, true));
  }
  const [b, a] = [median(blocked), median(allowed)];
  console.log(`bench app-signin-home-ms: ${b.toFixed(0)} ms`);
  console.log(`bench app-signin-home-worker-ms: ${a.toFixed(0)} ms`);
  console.log(`bench app-signin-home-worker-added: ${((a / b - 1) * 100).toFixed(1)} %`);
  console.log(`bench app-reopen-4x-cpu-ms: ${median(await reopen(browser, server.url, email)).toFixed(0)} ms`);
  const taps: number[] = [];
  for (let run = 0; run < RUNS; run++) taps.push(await tapDuringInstall(browser, server.url, email));
  console.log(`bench app-menu-tap-during-worker-install-ms: ${median(taps).toFixed(0)} ms`);
} finally {
  await browser.close();
  server.stop();
}
