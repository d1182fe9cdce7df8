// A fresh phone opening the app until the sign-in form shows, in headless Chromium at 390x844: the
// bytes it receives (compression and headers included), and the time with the CPU slowed 4 times
// (median of 5 fresh profiles). Served by the real server from the production build.
import { ensureBuild } from '../tools/app-chunks.mjs';
import { launchChromium } from './browser-harness.ts';
import { spawnServer } from './server-harness.ts';

const RUNS = 5;

/**
 * Set in the page: when the translated form is painted and the splash no longer covers it. Text, not a
 * function: the TypeScript loader would wrap a function in helpers the page does not have.
 */
const WATCH_FORM = `
  const check = () => {
    const button = document.querySelector('[data-testid="enviar"]');
    const splash = document.getElementById('splash');
    const covered = splash !== null && splash.style.opacity !== '0';
    const label = button ? button.textContent.trim() : '';
    // The label is the translated text once the table is in, not its key.
    if (button && !covered && label !== '' && label !== 'cadastrar' && button.getBoundingClientRect().height > 0) {
      window.formShown = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

ensureBuild();
const server = await spawnServer();
const browser = await launchChromium();
const times: number[] = [];
const bytes: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let received = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e) => counting && (received += e.encodedDataLength));
    await page.addInitScript({ content: WATCH_FORM });
    await page.goto(server.url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { formShown?: number }).formShown !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    counting = false;
    times.push(await page.evaluate(() => (window as unknown as { formShown: number }).formShown));
    bytes.push(received);
    await context.close();
  }
} finally {
  await browser.close();
  server.stop();
}
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
console.log(`bench app-transfer-bytes: ${median(bytes)} bytes`);
console.log(`bench app-start-4x-cpu-ms: ${median(times).toFixed(0)} ms`);
