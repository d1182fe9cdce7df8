import { Injectable } from '@angular/core';

/** The phone's status bar. */
@Injectable({ providedIn: 'root', useFactory: () => new WebStatusBar() })
export abstract class StatusBar {
  /** Dark content on a light bar. */
  abstract styleDefault(): Promise<void>;
}

/** A browser has no status bar of its own; the installed app's bar takes the theme colour. */
export class WebStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#ffffff');
  }
}
