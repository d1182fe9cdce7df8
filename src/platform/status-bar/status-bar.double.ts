/*
 * Counts calls to styleDefault and leaves the theme-color tag unchanged.
 */
import { StatusBar } from './status-bar';

export class StatusBarDouble extends StatusBar {
  styled = 0;
  async styleDefault(): Promise<void> {
    this.styled++;
  }
}
