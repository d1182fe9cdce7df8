import { ApplicationRef, Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, Router, type PreloadingStrategy, type Route } from '@angular/router';
import { from, lastValueFrom, of, type Observable } from 'rxjs';

/** At the latest after this long the app counts as settled: a screen may keep a timer running. */
const ESTAVEL_ATE_MS = 10_000;
/** How long an idle moment is waited for before the work runs anyway. */
const OCIOSO_ATE_MS = 3_000;

/** Resolves in the browser's next idle moment, outside Angular's zone (the work done then needs no change detection). */
export function ocioso(zone: NgZone): Promise<void> {
  return new Promise((ok) =>
    zone.runOutsideAngular(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => ok(), { timeout: OCIOSO_ATE_MS });
      else setTimeout(ok, 200);
    }),
  );
}

/**
 * When the work the start does not need may begin (the service worker's install, loading the other screens):
 * once the first screen past sign-in has opened, the app has settled and the browser is idle. Until then the
 * phone's CPU and link belong to the screen the user is waiting for.
 */
@Injectable({ providedIn: 'root' })
export class DepoisDoInicio {
  private readonly zone = inject(NgZone);
  readonly pronto: Promise<void>;

  constructor() {
    const router = inject(Router);
    const appRef = inject(ApplicationRef);
    const aberto = new Promise<void>((ok) => {
      const sub = router.events.subscribe((e) => {
        if (!(e instanceof NavigationEnd) || e.urlAfterRedirects.startsWith('/login')) return;
        sub.unsubscribe();
        ok();
      });
    });
    // Outside Angular's zone: a pending timer would keep the app from ever being stable.
    const tarde = (): Promise<void> =>
      new Promise((ok) => this.zone.runOutsideAngular(() => setTimeout(ok, ESTAVEL_ATE_MS)));
    this.pronto = aberto.then(() => Promise.race([appRef.whenStable(), tarde()])).then(() => ocioso(this.zone));
  }
}

/**
 * Loads every screen ahead of its first open, but only after the start (`DepoisDoInicio`) and one at a time,
 * each in an idle moment of its own, so a tap on the screen showing meanwhile is never kept waiting.
 */
@Injectable({ providedIn: 'root' })
export class PreloadDepoisDoInicio implements PreloadingStrategy {
  private readonly zone = inject(NgZone);
  private vez: Promise<unknown> = inject(DepoisDoInicio).pronto;
  private readonly pedidas = new WeakSet<Route>();
  /** A load of the line is under way: the router asks for the child routes it brings before that load ends. */
  private carregando = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // Asked again after every navigation until loaded: once in the line is enough.
    if (this.pedidas.has(route)) return of(null);
    this.pedidas.add(route);
    const carregar = () => lastValueFrom(load(), { defaultValue: null });
    // A child route loads in its parent's turn: in the line behind the parent, which waits for it, it never would.
    const filha = this.carregando;
    const feito = filha
      ? ocioso(this.zone).then(carregar)
      : this.vez
          .then(() => ocioso(this.zone))
          .then(() => {
            this.carregando = true;
            return carregar().finally(() => (this.carregando = false));
          });
    // A failed load (no connection) is asked again after the next navigation; an error would end preloading.
    const certo = feito.catch(() => void this.pedidas.delete(route));
    if (!filha) this.vez = certo;
    return from(certo);
  }

  /**
   * Once every screen asked for so far has loaded (the start's work first): a screen's code loaded by then is
   * not asked of the service worker while it installs, which holds every request for the app's files until it
   * has fetched them all. A screen whose load failed does not hold it back.
   */
  async todas(): Promise<void> {
    let vez: Promise<unknown>;
    do {
      vez = this.vez;
      await vez;
      // The screens of a module just loaded are asked for after it.
      await ocioso(this.zone);
    } while (vez !== this.vez);
  }
}
