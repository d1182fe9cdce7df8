import { Sound } from './sound';

/** Counts plays per id; `fail` makes every play report failure. */
export class SoundDouble extends Sound {
  loaded = new Map<string, string>();
  plays: string[] = [];
  fail = false;

  async preload(id: string, url: string): Promise<void> {
    this.loaded.set(id, url);
  }

  async play(id: string): Promise<boolean> {
    this.plays.push(id);
    return !this.fail && this.loaded.has(id);
  }
}
