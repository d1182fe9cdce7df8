import type { BrowserContext, Page } from '@playwright/test';

export interface ShareState {
  shared: { text?: string; title?: string; url?: string }[];
  copied: string[];
  opened: { url: string; target?: string; features?: string }[];
}

/**
 * Records what the app hands to the share sheet (`navigator.share`), the clipboard and `window.open` (WhatsApp
 * links), for every page of the context. `webShare: false` plays a browser without a share sheet.
 */
export async function installShare(target: BrowserContext | Page, opts: { webShare?: boolean } = {}): Promise<void> {
  await target.addInitScript((webShare: boolean) => {
    const state: ShareState = { shared: [], copied: [], opened: [] };
    (window as unknown as { __shareDouble: ShareState }).__shareDouble = state;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: webShare ? async (data: ShareState['shared'][number]) => void state.shared.push({ ...data }) : undefined,
    });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void state.copied.push(text) },
    });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      state.opened.push({ url: String(url ?? ''), target, features });
      return null;
    };
  }, opts.webShare ?? true);
}

export async function shareState(page: Page): Promise<ShareState> {
  return page.evaluate(() => (window as unknown as { __shareDouble: ShareState }).__shareDouble);
}
