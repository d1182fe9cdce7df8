/*
 * Counts the exits, and the presses whose handler called `next`, so a test can tell which way a
 * back press went.
 */
import { Subject, Subscription } from 'rxjs';
import { BackButton } from './back-button';

export class BackButtonDouble extends BackButton {
  private readonly presses = new Subject<() => void>();
  exits = 0;
  handedOn = 0;

  onPress(handler: (next: () => void) => void): Subscription {
    return this.presses.subscribe((next) => handler(next));
  }

  exitApp(): void {
    this.exits++;
  }

  press(): void {
    this.presses.next(() => this.handedOn++);
  }
}
