// From a waiter phone's write to the new card on a kitchen phone's queue screen that holds 500 waiting items:
// the real app in Chromium against a real server, the waiter on the app's documents client in this process.
// Both stamp with the wall clock of this one machine.
import 'fake-indexeddb/auto';
import { devices } from '@playwright/test';
import { filter, firstValueFrom } from 'rxjs';
import { makePhone } from '../src/testing/phone';
import { startServer } from '../src/testing/server';
import { BROWSER, ensureBuild } from '../tools/app-chunks.mjs';
import { launchChromium } from './browser-harness.ts';

const HELD = 500;
const WRITES = Number(process.env['BENCH_QUEUE_WRITES'] ?? 60);

/**
 * Expects an ascending list. With the default 60 samples p50 is index 30 and p99 is index 59, the
 * slowest one; the `min` keeps p = 100 inside the list.
 */
const pct = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * `id` is a time in milliseconds written as text, and `inicio` is the same moment in whole
 * seconds: 5999 becomes 5.
 */
const item = (id: string, uidFila: string, nome: string) => ({
  id,
  produto: { nome, preco: 10, quantidade: 1, observacao: '', idFila: uidFila, chave: `bench${id}` },
  inicio: Math.floor(Number(id) / 1000),
  status: 'AGUARDANDO',
  garcom: 'Rud',
  comanda: 'Mesa 1',
});

async function main(): Promise<void> {
  // Has to come before the server starts, which serves the build's folder.
  ensureBuild();
  const server = await startServer({ staticDir: BROWSER });
  const browser = await launchChromium();
  try {
    // The browser is already running, so the device's own browser type is left out and only its
    // context options are spread below.
    const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];
    const context = await browser.newContext({
      ...pixel,
      baseURL: server.url,
      locale: 'pt-BR',
      serviceWorkers: 'block',
    });
    // A kitchen whose browser lets the alarm play.
    await context.addInitScript(() => (HTMLMediaElement.prototype.play = () => Promise.resolve()));
    const page = await context.newPage();
    const email = `bench-queue-${Date.now()}@example.test`;
    await page.goto('/');
    await page.getByTestId('email').locator('input').fill(email);
    await page.getByTestId('senha').locator('input').fill('segredo1');
    await page.getByTestId('confirmacao-senha').locator('input').fill('segredo1');
    await page.getByTestId('enviar').click();
    await page.waitForURL(/\/home$/);

    const waiter = makePhone(server.url);
    // Signs in to the account the page has just created through its form, so both phones work on
    // the same data.
    const { uid } = await waiter.auth.signIn(email, 'segredo1');
    await firstValueFrom(waiter.db.status$.pipe(filter((s) => s.online)));
    let idFila: string | undefined;
    while (!idFila) {
      // Nothing here creates a queue, so this asks every 100 ms until the account has one, then
      // uses the first.
      idFila = (await waiter.db.query({ collection: `usuariosV2/${uid}/filas` }))[0]?.id;
      if (!idFila) await new Promise((r) => setTimeout(r, 100));
    }
    const produtos = `usuariosV2/${uid}/filas/${idFila}/produtos`;
    // The held items take 500 consecutive ids from an hour ago, which keeps them clear of the
    // measured ones, whose ids are the current time.
    const start = Date.now() - 3_600_000;
    for (let i = 0; i < HELD; i += 50) {
      const b = waiter.db.batch();
      for (let j = i; j < Math.min(HELD, i + 50); j++)
        b.set(`${produtos}/${start + j}`, item(String(start + j), idFila, `Prato ${j}`));
      await b.commit();
    }
    await waiter.db.flush(30_000);

    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu').getByTestId('menu-filas').click();
    await page.getByTestId('fila').first().click();
    // All the held cards must be in place before the observer below is set, or late ones would be
    // stamped as new.
    await page.waitForFunction(
      (n) => document.querySelectorAll('app-fila-detalhe [data-testid=card]').length === n,
      HELD,
      {
        timeout: 60_000,
      },
    );
    // Stamps each card the moment it enters the document.
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver((records) => {
        // One time serves the whole callback. It runs once the nodes are in the document, without
        // waiting for a paint, so the figure ends at insertion.
        const t = Date.now();
        for (const r of records)
          for (const n of r.addedNodes) {
            const id = n instanceof Element ? n.getAttribute('data-id') : null;
            // Keeps the first stamp, so a card that is taken out and put back does not get a later
            // time.
            if (id && !(id in seen)) seen[id] = t;
          }
      }).observe(document.querySelector('app-fila-detalhe ion-content')!, { childList: true, subtree: true });
    });

    const samples: number[] = [];
    for (let i = 0; i < WRITES + 5; i++) {
      // The id is also the key under which the page files its stamp, by the card's `data-id`.
      const id = String(Date.now());
      // Taken before the write is handed to the client, so the client's own work counts too.
      const t0 = Date.now();
      await waiter.db.set(`${produtos}/${id}`, item(id, idFila, `Novo ${i}`));
      // Polling only decides when this process notices the card; the time used is the page's own
      // stamp, so the polling delay is not in the sample.
      const handle = await page.waitForFunction(
        (id) => (window as unknown as { __seen: Record<string, number> }).__seen[id],
        id,
        { polling: 'raf', timeout: 10_000 },
      );
      const seenAt = (await handle.jsonValue()) as number;
      // The first few warm the page up.
      if (i >= 5) samples.push(seenAt - t0);
      // Back to 500 held items before the next write.
      await waiter.db.delete(`${produtos}/${id}`);
      await page.waitForFunction(
        (n) => document.querySelectorAll('app-fila-detalhe [data-testid=card]').length === n,
        HELD,
      );
    }
    samples.sort((a, b) => a - b);
    console.log(`bench queue-item-on-screen-500-p50: ${pct(samples, 50).toFixed(1)} ms`);
    console.log(`bench queue-item-on-screen-500-p99: ${pct(samples, 99).toFixed(1)} ms`);
    waiter.close();
  } finally {
    await browser.close();
    await server.dispose();
  }
}

// Exits explicitly either way, after `main` has closed the browser and the server; a failure gives
// code 1.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
