/*
 * Records the addresses asked for, in order, and opens nothing.
 */
import { InAppBrowser } from './in-app-browser';

export class InAppBrowserDouble extends InAppBrowser {
  opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
