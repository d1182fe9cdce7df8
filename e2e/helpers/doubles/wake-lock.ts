import type { BrowserContext, Page } from '@playwright/test';

/**
 * A fake `navigator.wakeLock` that counts requests, and a way to hide and show the page as a phone does when
 * the user switches apps: the browser drops the lock on hiding, so the app must ask again on showing.
 */
export async function installWakeLock(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const rec = { requests: 0, visible: true };
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          if (type !== 'screen') throw new TypeError('unknown wake lock type');
          if (!rec.visible) throw new DOMException('The page is not visible.', 'NotAllowedError');
          rec.requests++;
          return { released: false, type, release: async () => undefined, addEventListener: () => undefined };
        },
      },
    });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (rec.visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !rec.visible });
    (window as unknown as { __wakeLock: typeof rec }).__wakeLock = rec;
  });
}

export function wakeLockRequests(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __wakeLock: { requests: number } }).__wakeLock.requests);
}

export function setVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((v) => {
    (window as unknown as { __wakeLock: { visible: boolean } }).__wakeLock.visible = v;
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
