/*
 * Times how a signed-in user's app starts in Chromium with the CPU slowed four times, first with
 * service workers allowed and then with them blocked. An account is made over HTTP, and each pass
 * signs in through the login form in a context of its own and lets the app settle. It then opens
 * two new pages in that context, which keep the session, and prints when chosen elements first
 * appeared. The second page also lists its resource requests.
 */
import { launchChromium, WATCH_SEARCH } from './browser-harness.ts';
import { spawnServer } from './server-harness.ts';
const server = await spawnServer();
const browser = await launchChromium();
const url = server.url;
const email = `tr-${Date.now()}@bench.test`;
await fetch(url + '/api/auth/signup', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, password: 'segredo1', deviceId: 'b' }) });
/**
 * Runs inside the page as text, so it can use nothing from this module. `seen` keeps only the
 * first appearance of each selector, in milliseconds since the page's navigation began.
 */
const WATCH = `
  window.__ev = [];
  const seen = new Set();
  new MutationObserver(() => {
    for (const sel of ['app-login', 'app-home', 'app-home [data-testid=mostrar-pesquisa]', 'app-home [data-testid=comandas]', 'ion-menu']) {
      if (!seen.has(sel) && document.querySelector(sel)) { seen.add(sel); window.__ev.push([sel, performance.now()]); }
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => window.__ev.push(['dcl', performance.now()]));
`;
for (const worker of [true, false]) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', serviceWorkers: worker ? 'allow' : 'block' });
  let page = await context.newPage();
  await page.goto(url + '/');
  await page.getByTestId('modo-login').click();
  await page.getByTestId('email').locator('input').fill(email);
  await page.getByTestId('senha').locator('input').fill('segredo1');
  await page.getByTestId('enviar').click();
  await page.waitForURL(/\/home$/);
  // Waits until the worker controls the page and Angular's /ngsw/state reports NORMAL with its
  // post-load initialisation gone, so the timed loads do not overlap the worker's setup. Without a
  // worker there is no such state to ask for, hence the fixed wait.
  if (worker) await page.waitForFunction(async () => { if (!navigator.serviceWorker.controller) return false; const s = await (await fetch('/ngsw/state')).text(); return s.includes('NORMAL') && !s.includes('init post-load'); }, null, { timeout: 60000, polling: 500 });
  else await page.waitForTimeout(8000);
  for (let r = 0; r < 2; r++) {
    await page.close();
    page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The slowdown belongs to this page's session, so each new page needs it again, before it
    // navigates.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Must be added before `goto`, so that the observer is in place when the first elements
    // arrive.
    await page.addInitScript({ content: WATCH + WATCH_SEARCH });
    // Returns once the navigation is committed, so the click is tried while the app is still
    // starting.
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.getByTestId('mostrar-pesquisa').click({ timeout: 60000 });
    await page.waitForFunction(() => (window as any).searchShown);
    const ev = await page.evaluate(() => (window as any).__ev.concat([['searchShown', (window as any).searchShown]]));
    const res = await page.evaluate(() => performance.getEntriesByType('resource').map((e: any) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]));
    console.log('worker', worker, 'run', r, JSON.stringify(ev.map(([a, b]: any) => [a, Math.round(b)])));
    // Each line is a path, its start and its end in rounded milliseconds.
    if (r === 1) for (const x of res) console.log('   ', x.join(' '));
  }
  await context.close();
}
await browser.close(); server.stop();
