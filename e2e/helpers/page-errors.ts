import { type Page } from '@playwright/test';

export interface PageErrors {
  /** Uncaught errors and console errors so far, as text. */
  readonly list: string[];
}

/** Collects what a page throws or logs as an error; a test ends by expecting the list empty. */
export function collectPageErrors(page: Page, ignore: RegExp[] = []): PageErrors {
  const list: string[] = [];
  const keep = (text: string) => {
    if (!ignore.some((re) => re.test(text))) list.push(text);
  };
  page.on('pageerror', (err) => keep(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') keep(`console.error: ${msg.text()}`);
  });
  return { list };
}
