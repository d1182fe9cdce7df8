import type { Page } from '@playwright/test';

export interface SharedText {
  title?: string;
  text?: string;
  url?: string;
}

/** Replaces the browser's share sheet with one that records each call and closes at once. */
export async function installShareDouble(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void w.__shared.push(data),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

export function sharedTexts(page: Page): Promise<SharedText[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedText[] }).__shared);
}
