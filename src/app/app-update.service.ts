import { EnvironmentInjector, Injectable, NgZone, inject, isDevMode } from '@angular/core';
import { distinctUntilChanged, filter, map } from 'rxjs';
import { Database } from '../platform/db/database.service';
import { overlayAberto } from './ionic/overlay-aberto';
import { swUpdates, type SwUpdates } from './sw-updates';

/** How often an app left open asks whether the server has a newer build. */
export const UPDATE_CHECK_MS = 30 * 60_000;
/** How often a waiting switch looks again for a moment when nothing is open or typed. */
export const SAFE_POLL_MS = 2_000;
/** A reload for the server's protocol is not repeated sooner: the same old app would only come back. */
const PROTOCOL_RELOAD_KEY = 'protocolReloadAt';
const PROTOCOL_RELOAD_GAP_MS = 60_000;
const ACTIVATE_WAIT_MS = 10_000;

/**
 * Whether the app may reload now without losing anything the user sees: no dialog open, no field typed
 * into on any page still alive, and every write already in the phone's outbox.
 */
export function safeToReload(doc: Document, typed: Iterable<Element>, writesStored: boolean): boolean {
  if (!writesStored) return false;
  // A loading spinner asks nothing of the user, but stands for work not yet done.
  if (overlayAberto(doc) || doc.querySelector('ion-loading:not(.overlay-hidden)')) return false;
  if (doc.activeElement?.matches('input, textarea, [contenteditable="true"]')) return false;
  for (const el of typed) if (el.isConnected && (el as HTMLInputElement).value) return false;
  return true;
}

/**
 * Brings an app left open to the server's build: the service worker's version events, a check at every
 * reconnection (a new build comes with a server restart) and every half hour, and the live channel's
 * protocol. The switch waits for a safe moment; queued writes wait in IndexedDB and go out after it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly db = inject(Database);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(EnvironmentInjector);
  private readonly typed = new Set<Element>();
  private sw: SwUpdates | undefined;
  private switching = false;

  /** `readyEarly`: whether the service worker told of a ready build before this started listening. */
  async start(readyEarly: () => boolean = () => false): Promise<void> {
    this.zone.runOutsideAngular(() =>
      document.addEventListener('input', (e) => e.target instanceof Element && this.typed.add(e.target), true),
    );
    if (!isDevMode() && 'serviceWorker' in navigator) {
      this.sw = swUpdates(this.injector);
      this.sw.ready$.subscribe(() => this.switchWhenSafe());
      if (readyEarly()) this.switchWhenSafe();
      this.db.status$
        .pipe(
          map((s) => s.online),
          distinctUntilChanged(),
          filter((online) => online),
        )
        .subscribe(() => void this.check());
      this.zone.runOutsideAngular(() => setInterval(() => void this.check(), UPDATE_CHECK_MS));
    }
    // After the service worker's part, which it asks first.
    this.db.outdated$.subscribe(() => void this.serverSpeaksAnother());
  }

  private async check(): Promise<boolean> {
    try {
      return !!navigator.serviceWorker.controller && (await this.sw!.check());
    } catch {
      return false;
    }
  }

  private async serverSpeaksAnother(): Promise<void> {
    // With a service worker, its check readies the server's build and ready$ switches to it.
    if (this.sw && (await this.check())) return;
    const last = Number(sessionStorage.getItem(PROTOCOL_RELOAD_KEY) ?? 0);
    if (Date.now() - last < PROTOCOL_RELOAD_GAP_MS) return;
    sessionStorage.setItem(PROTOCOL_RELOAD_KEY, String(Date.now()));
    this.switchWhenSafe();
  }

  private switchWhenSafe(): void {
    if (this.switching) return;
    this.switching = true;
    const attempt = (): void => {
      if (!safeToReload(document, this.typed, this.db.writesStored)) {
        this.zone.runOutsideAngular(() => setTimeout(attempt, SAFE_POLL_MS));
        return;
      }
      // A worker that controls no page never answers; one that does not answer in time is not waited for.
      const activated = this.sw && navigator.serviceWorker.controller ? this.sw.activate() : Promise.resolve();
      const late = new Promise<void>((ok) => this.zone.runOutsideAngular(() => setTimeout(ok, ACTIVATE_WAIT_MS)));
      void Promise.race([activated.catch(() => undefined), late]).then(() => this.reload());
    };
    attempt();
  }

  /** Loads the app again; the new build when the service worker has activated it. */
  protected reload(): void {
    location.reload();
  }
}
