import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

/** Above the overlays (100) and the menu (99), so the app decides before they close themselves. */
const PRIORITY = 101;

/** The phone's hardware back button and leaving the app. */
@Injectable({ providedIn: 'root', useFactory: () => new WebBackButton() })
export abstract class BackButton {
  /** `next` hands the press on to the screen framework (close the top overlay, else go back a page). */
  abstract onPress(handler: (next: () => void) => void): Subscription;
  abstract exitApp(): void;
}

export class WebBackButton extends BackButton {
  private readonly platform = inject(Platform);

  onPress(handler: (next: () => void) => void): Subscription {
    return this.platform.backButton.subscribeWithPriority(PRIORITY, (next) => handler(next));
  }

  exitApp(): void {
    // A browser tab cannot be closed by its page: there the press does nothing. The native bridge is loaded
    // only when asked for, so it stays out of the start.
    void import('@capacitor/core')
      .then(async ({ Capacitor }) => {
        if (Capacitor.isNativePlatform()) await (await import('@capacitor/app')).App.exitApp();
      })
      .catch((err) => console.error(err));
  }
}
