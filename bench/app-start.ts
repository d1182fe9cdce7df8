// A fresh phone opening the app, in headless Chromium at 390x844, served by the real server from the
// production build; each figure the median of 5 fresh profiles:
// - the bytes it receives until the sign-in form shows (compression and headers included);
// - until the form shows, with the CPU slowed 4 times;
// - until the form takes taps, CPU 4x: a tap on the e-mail field focuses it and a typed key shows in it;
// - until the form shows on an emulated fast 3G link (1.6 Mbit/s down, 750 kbit/s up, 150 ms), CPU 1x.
import type { Browser, BrowserContext } from '@playwright/test';
import { ensureBuild } from '../tools/app-chunks.mjs';
import { launchChromium, median, RUNS, WATCH_FORM, WATCH_TYPED } from './browser-harness.ts';
import { spawnServer } from './server-harness.ts';

interface Run {
  ms: number;
  bytes: number;
}

async function open(
  browser: Browser,
  url: string,
  how: { cpu?: number; network?: object },
  until: (context: BrowserContext, page: import('@playwright/test').Page) => Promise<number>,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (how.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: how.cpu });
  if (how.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...how.network });
  let received = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (e) => counting && (received += e.encodedDataLength));
  await page.addInitScript({ content: WATCH_FORM + WATCH_TYPED });
  await page.goto(url + '/', { waitUntil: 'commit' });
  const ms = await until(context, page);
  counting = false;
  await context.close();
  return { ms, bytes: received };
}

const formShown = async (_: BrowserContext, page: import('@playwright/test').Page): Promise<number> => {
  await page.waitForFunction(() => (window as unknown as { formShown?: number }).formShown !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as { formShown: number }).formShown);
};

/** Taps the field as soon as it can be hit (nothing covers it) and types one key; the page stamps when it shows. */
const formTakesTaps = async (_: BrowserContext, page: import('@playwright/test').Page): Promise<number> => {
  await page.getByTestId('email').locator('input').click({ timeout: 60_000 });
  await page.keyboard.press('a');
  await page.waitForFunction(() => (window as unknown as { typedShown?: number }).typedShown !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate(() => (window as unknown as { typedShown: number }).typedShown);
};

const FAST_3G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

ensureBuild();
const server = await spawnServer();
const browser = await launchChromium();
const runs = async (how: { cpu?: number; network?: object }, until: typeof formShown): Promise<Run[]> => {
  const out: Run[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await open(browser, server.url, how, until));
  return out;
};
try {
  const start = await runs({ cpu: 4 }, formShown);
  const taps = await runs({ cpu: 4 }, formTakesTaps);
  const slowLink = await runs({ network: FAST_3G }, formShown);
  console.log(`bench app-transfer-bytes: ${median(start.map((r) => r.bytes))} bytes`);
  console.log(`bench app-start-4x-cpu-ms: ${median(start.map((r) => r.ms)).toFixed(0)} ms`);
  console.log(`bench app-interactive-4x-cpu-ms: ${median(taps.map((r) => r.ms)).toFixed(0)} ms`);
  console.log(`bench app-login-fast3g-ms: ${median(slowLink.map((r) => r.ms)).toFixed(0)} ms`);
} finally {
  await browser.close();
  server.stop();
}
