// Shared by the app benchmarks: Debian's Chromium (CHROMIUM_PATH overrides), headless, with the browser tests' flags.
import { chromium, type Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function findChromium(): string | undefined {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser']) if (existsSync(join(dir, name))) return join(dir, name);
  return undefined;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
}

/** Runs of each figure of the app benchmarks; a figure is their median. */
export const RUNS = 5;

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// The watchers below are set in the page before it loads. Text, not functions: the TypeScript loader would
// wrap a function in helpers the page does not have. Each stamps `performance.now()` (from the navigation's
// start) in the frame that shows what it waits for.

/** `formShown`: the translated sign-in form is painted and the splash no longer covers it. */
export const WATCH_FORM = `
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

/** `typedShown`: a key typed into the focused e-mail field of the form is on screen. */
export const WATCH_TYPED = `
  document.addEventListener('input', (e) => {
    const el = e.composedPath()[0];
    if (window.typedShown !== undefined || !(el instanceof HTMLInputElement)) return;
    if (!el.closest('[data-testid="email"]') || el.getRootNode().activeElement !== el || el.value === '') return;
    requestAnimationFrame(() => (window.typedShown = performance.now()));
  }, true);
`;

/** `searchShown`: the home page's tab search, opened by a tap on its button, is on screen. */
export const WATCH_SEARCH = `
  const look = () => {
    const bar = document.querySelector('app-home [data-testid="pesquisa"]');
    if (bar && bar.getBoundingClientRect().height > 0) {
      window.searchShown = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;
