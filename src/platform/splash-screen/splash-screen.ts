import { Injectable } from '@angular/core';

/** The screen shown while the app starts. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSplashScreen() })
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

/** On the web the splash is the #splash layer of index.html, covering the app until it is ready. */
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.style.opacity = '0';
    splash.style.pointerEvents = 'none';
    setTimeout(() => splash.remove(), 250);
  }
}
