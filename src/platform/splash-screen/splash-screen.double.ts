/*
 * Counts calls to hide and leaves the page untouched.
 */
import { SplashScreen } from './splash-screen';

export class SplashScreenDouble extends SplashScreen {
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}
