import type { BrowserContext, Page } from '@playwright/test';

/**
 * Replaces audio playback in every page of the context: each `play()` is counted by the sound's address and
 * either resolves at once or, with `refuse`, rejects as a browser does before the page's first user gesture.
 */
export async function installAudio(context: BrowserContext, opts: { refuse?: boolean } = {}): Promise<void> {
  await context.addInitScript((o: { refuse?: boolean }) => {
    const rec = { plays: [] as string[], refuse: !!o.refuse };
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      rec.plays.push(this.currentSrc || this.src);
      if (rec.refuse) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      return Promise.resolve();
    };
    (window as unknown as { __audio: typeof rec }).__audio = rec;
  }, opts);
}

export function audioPlays(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __audio: { plays: string[] } }).__audio.plays);
}

export function refuseAudio(page: Page, refuse: boolean): Promise<void> {
  return page.evaluate(
    (r) => void ((window as unknown as { __audio: { refuse: boolean } }).__audio.refuse = r),
    refuse,
  );
}
