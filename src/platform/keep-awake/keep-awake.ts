import { Injectable } from '@angular/core';

/** Keeps the display on for the rest of the app's run; nothing switches it off again. */
@Injectable({ providedIn: 'root', useFactory: () => new WebKeepAwake() })
export abstract class KeepAwake {
  /** Rejects when the phone cannot keep the display on. */
  abstract keepAwake(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<unknown>;
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so once asked for it is asked for
 * again each time the page becomes visible.
 */
export class WebKeepAwake extends KeepAwake {
  private watching = false;

  private get wakeLock(): WakeLockLike | undefined {
    return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  }

  async keepAwake(): Promise<void> {
    if (!this.watching) {
      this.watching = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.request().catch(() => undefined);
      });
    }
    await this.request();
  }

  private async request(): Promise<void> {
    const lock = this.wakeLock;
    if (!lock) throw new Error('this browser cannot keep the screen on');
    await lock.request('screen');
  }
}
