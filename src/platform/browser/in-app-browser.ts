import { Injectable } from '@angular/core';

/** Shows a web page over the app. */
@Injectable({ providedIn: 'root', useFactory: () => new WebInAppBrowser() })
export abstract class InAppBrowser {
  abstract open(url: string): Promise<void>;
}

export class WebInAppBrowser extends InAppBrowser {
  async open(url: string): Promise<void> {
    // Only web pages: a link from data must not run script or open another app's scheme.
    if (!/^https?:\/\//i.test(url)) throw new Error(`not a web address: ${url}`);
    // A new browsing context that cannot reach back into the app through `window.opener`.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
