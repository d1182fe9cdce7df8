import { Injectable } from '@angular/core';

/**
 * Records handed from one screen to the next by reference (the item form edits the tab page's own list). Kept in
 * memory, never in router state: after a reload or a typed address the record is gone and the screen goes home.
 */
@Injectable({ providedIn: 'root' })
export class NavegacaoService {
  private readonly held = new Map<string, unknown>();

  set(key: string, value: unknown): void {
    this.held.set(key, value);
  }

  get<T>(key: string): T | undefined {
    return this.held.get(key) as T | undefined;
  }

  /** With `value`, only while that record is still the one held (a later screen may have put its own). */
  clear(key: string, value?: unknown): void {
    if (value === undefined || this.held.get(key) === value) this.held.delete(key);
  }
}
