/*
 * Counts every `keepAwake` call, refused ones included, and rejects while `fail` is set.
 */
import { KeepAwake } from './keep-awake';

export class KeepAwakeDouble extends KeepAwake {
  requests = 0;
  fail = false;

  async keepAwake(): Promise<void> {
    this.requests++;
    if (this.fail) throw new Error('wake lock refused');
  }
}
