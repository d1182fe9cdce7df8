import { DOCUMENT, Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
  UrlSerializer,
  type UrlTree,
} from '@angular/router';
import { NavController, type NavigationOptions } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { overlayAberto } from './overlay-aberto';

type Direcao = Parameters<NavController['setDirection']>;

/** Later than the router's own take-up of a history move (a timeout of 0). */
const DEPOIS_DO_ROUTER_MS = 50;

/** Cancellations after which a navigation goes on under another id. */
const SEGUE = new Set<NavigationCancellationCode | undefined>([
  NavigationCancellationCode.Redirect,
  NavigationCancellationCode.SupersededByNewNavigation,
]);

/**
 * Ionic's navigation with the browser history kept equal to its page stack. Out of the box every back (the header's
 * button, a page leaving itself) pushes a new history entry and a new root keeps the old ones, so the browser's
 * back, and Android's back gesture in the installed app, would bring back pages that are gone. Here a back goes
 * back in the history, a new root takes the place of the app's first entry (back from it leaves the app), and a
 * back pressed over an overlay closes the overlay, or does nothing while it cannot be dismissed, instead of moving
 * the page under it. Needs the router's `canceledNavigationResolution: 'computed'`, which numbers the entries.
 */
@Injectable()
export class NavHistorico extends NavController {
  private readonly rotas = inject(Router);
  private readonly local = inject(Location);
  private readonly doc = inject(DOCUMENT);
  private readonly serial = inject(UrlSerializer);
  /** The address of each history entry of the current stack, by its position. */
  private readonly enderecos: string[] = [];
  /** A history move started here, and what to run when the router takes it up. */
  private movendo?: { raiz?: () => void };
  /** Answers the pending back move. */
  private seguiu?: (ok: boolean) => void;
  /** The direction of a new root on its way, put back where Ionic drops it. */
  private raiz?: Direcao;

  constructor() {
    super(inject(Platform), inject(Location), inject(UrlSerializer), inject(Router));
    this.rotas.events.subscribe((e) => {
      if (e instanceof NavigationStart && e.navigationTrigger === 'popstate') this.voltou();
      else if (e instanceof NavigationCancel && SEGUE.has(e.code)) {
        // Ionic forgets the direction when a navigation is redirected or superseded; a new root stays a root.
        if (this.raiz) super.setDirection(...this.raiz);
      } else if (e instanceof NavigationEnd) {
        if (!this.enderecos.length) this.seguirHistorico();
        this.raiz = undefined;
        const pos = this.posicao();
        this.enderecos.length = pos + 1;
        this.enderecos[pos] = e.urlAfterRedirects;
      } else if (e instanceof NavigationCancel || e instanceof NavigationError) this.raiz = undefined;
    });
  }

  /**
   * The router takes a history move up after a timeout of its own, and not at all when the entry's address is the
   * current one: a move of ours it has not taken up by then is finished here, on a later timeout than its own.
   */
  private seguirHistorico(): void {
    this.local.subscribe(() => {
      // The move this history step belongs to: a later one of ours is not finished by it.
      const movendo = this.movendo;
      if (!movendo) return;
      setTimeout(() => {
        if (this.movendo !== movendo) return;
        this.movendo = undefined;
        movendo.raiz?.();
        if (!movendo.raiz) this.seguiu?.(true);
      }, DEPOIS_DO_ROUTER_MS);
    });
  }

  override setDirection(
    direction: Direcao[0],
    animated?: boolean,
    animationDirection?: 'forward' | 'back',
    animationBuilder?: Direcao[3],
  ): void {
    this.raiz = direction === 'root' ? [direction, animated, animationDirection, animationBuilder] : undefined;
    super.setDirection(direction, animated, animationDirection, animationBuilder);
  }

  override navigateRoot(url: string | UrlTree | unknown[], options: NavigationOptions = {}): Promise<boolean> {
    const entrar = () => super.navigateRoot(url, { ...options, replaceUrl: true });
    const volta = this.posicao();
    if (volta <= 0) return entrar();
    return new Promise((resolve) => {
      this.movendo = { raiz: () => void entrar().then(resolve, () => resolve(false)) };
      this.local.historyGo(-volta);
    });
  }

  override navigateBack(url: string | UrlTree | unknown[], options: NavigationOptions = {}): Promise<boolean> {
    const alvo = Array.isArray(url) ? undefined : typeof url === 'string' ? url : this.serial.serialize(url as UrlTree);
    const pos = this.posicao();
    const j = alvo === undefined ? -1 : this.enderecos.lastIndexOf(alvo, pos - 1);
    if (j < 0 || pos === 0) return super.navigateBack(url, options);
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    return this.historico(j - pos);
  }

  override back(): void {
    this.movendo = {};
    super.back();
  }

  /** Moves in the history and answers when the router has followed. */
  private historico(delta: number): Promise<boolean> {
    this.movendo = {};
    const fim = new Promise<boolean>((resolve) => {
      const sub = this.rotas.events.subscribe((e) => {
        if (e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError) {
          if (e instanceof NavigationCancel && SEGUE.has(e.code)) return;
          this.seguiu?.(e instanceof NavigationEnd);
        }
      });
      this.seguiu = (ok) => {
        this.seguiu = undefined;
        sub.unsubscribe();
        resolve(ok);
      };
    });
    this.local.historyGo(delta);
    return fim;
  }

  /** A browser back or forward, or one of ours. */
  private voltou(): void {
    const movendo = this.movendo;
    this.movendo = undefined;
    if (movendo) {
      // Superseding the history's own navigation: the old root's address is never shown.
      movendo.raiz?.();
      return;
    }
    const overlay = overlayAberto(this.doc);
    if (!overlay) return;
    // The page stays; the history goes back to its entry.
    this.rotas.currentNavigation()?.abort();
    if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
  }

  /** This entry's position in the app's history, 0 for the first. */
  private posicao(): number {
    const pos = (this.local.getState() as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
    return typeof pos === 'number' ? pos : 0;
  }
}
