import { Injectable } from '@angular/core';

/** Short sounds the app plays by id, loaded once ahead of time. */
@Injectable({ providedIn: 'root', useFactory: () => new WebSound() })
export abstract class Sound {
  /** Loads `url` under `id`; rejects when it cannot be loaded. */
  abstract preload(id: string, url: string): Promise<void>;
  /**
   * Plays the sound of `id`; false when it cannot play (never loaded, or refused by the browser before the
   * page's first user gesture). A play while the same sound is playing joins it instead of stacking.
   */
  abstract play(id: string): Promise<boolean>;
}

export class WebSound extends Sound {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  preload(id: string, url: string): Promise<void> {
    const audio = new Audio();
    audio.preload = 'auto';
    this.sounds.set(id, audio);
    return new Promise<void>((ok, fail) => {
      audio.addEventListener('canplaythrough', () => ok(), { once: true });
      audio.addEventListener('error', () => fail(new Error(`sound ${id} could not be loaded`)), { once: true });
      audio.src = url;
      audio.load();
    });
  }

  async play(id: string): Promise<boolean> {
    const audio = this.sounds.get(id);
    if (!audio || audio.error) return false;
    if (!audio.paused && !audio.ended) return true;
    try {
      audio.currentTime = 0;
      await audio.play();
      return true;
    } catch {
      return false;
    }
  }
}
