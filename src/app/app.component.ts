import { DOCUMENT } from '@angular/common';
import { AfterViewInit, Component, Injector, NgZone, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter, first, throttleTime } from 'rxjs';
import { BackButton } from '../platform/app-exit/back-button';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { LocalStore } from '../platform/store/local-store';
import { depoisDaPintura } from '../util/depois-da-pintura';
import { IdiomaConta } from './app-translate';
import { ocioso } from './depois-do-inicio';
import { iconesDecorativos } from './icones-decorativos';
import { overlayAberto } from './ionic/overlay-aberto';
import { MenuComponent } from './menu/menu.component';
import { ControleAcessoService } from './service/controle-acesso.service';
import { MensagemService } from './service/mensagem.service';

/** The stored user's key; the user service owns it. */
const USUARIO = 'usuario';

/** The sign-in page, where no account is signed in for the menu's screens. */
const ROTAS_SEM_MENU = /^\/login(?:[?#]|$)/;

/** Routes on which the back button leaves the app, whatever overlay is open over them. */
export const ROTAS_SAIDA: ReadonlySet<string> = new Set(['/home', '/login']);

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  // The menu is deferred in the template: its components load once it can be used (`menu`).
  imports: [IonApp, IonRouterOutlet, MenuComponent],
})
export class AppComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly idioma = inject(IdiomaConta);
  private readonly store = inject(LocalStore);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  private readonly mensagem = inject(MensagemService);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(SplashScreen);
  private readonly backButton = inject(BackButton);
  // Built with the root component so that its read of the stored rights starts at once.
  private readonly acesso = inject(ControleAcessoService);
  private back?: Subscription;
  private readonly subs = new Subscription();
  private readonly icones = iconesDecorativos(inject(DOCUMENT));
  /**
   * Whether the menu loads: once a screen past sign-in has opened and the phone is idle. The sign-in page has no
   * use for it, and drawing it there would hold back the form's first taps.
   */
  protected readonly menu = signal(false);

  ngOnInit(): void {
    void this.iniciar();
    this.subs.add(
      this.router.events
        .pipe(first((e) => e instanceof NavigationEnd && !ROTAS_SEM_MENU.test(e.urlAfterRedirects)))
        .subscribe(() => void ocioso(this.zone).then(() => this.zone.run(() => this.menu.set(true)))),
    );
    void this.conta().then(({ db, bloqueio }) => {
      if (this.subs.closed) return;
      // A refused write is kept aside on the phone; the user must know it did not count. One toast at a time.
      this.subs.add(
        db.refused$
          .pipe(
            filter((r) => r.code !== 'blocked'),
            throttleTime(5000),
          )
          .subscribe(() => void this.translate.getAsync('erro').then((texto) => this.mensagem.showMessage(texto))),
      );
      // Refused because the owner blocked this phone: it leaves the account instead.
      this.subs.add(db.refused$.pipe(filter((r) => r.code === 'blocked')).subscribe(() => void bloqueio.bloquear()));
    });
  }

  private conta() {
    return import('./conta-servicos').then((m) => m.contaServicos(this.injector));
  }

  ngAfterViewInit(): void {
    // The overlays' code loads once the first page takes taps.
    void depoisDaPintura()
      .then(() => ocioso(this.zone))
      .then(() => !this.subs.closed && this.mensagem.preparar());
    this.back = this.backButton.onPress((next) => {
      if (ROTAS_SAIDA.has(this.router.url)) this.backButton.exitApp();
      // A question that must be answered keeps the page under it.
      else if (overlayAberto(this.doc)?.backdropDismiss !== false) next();
    });
  }

  ngOnDestroy(): void {
    this.icones.disconnect();
    this.back?.unsubscribe();
    this.subs.unsubscribe();
  }

  private async iniciar(): Promise<void> {
    try {
      this.idioma.doAparelho(await this.store.get<unknown>(USUARIO));
    } catch (err) {
      // Without the stored user the app still starts: the splash must not stay up.
      console.error(err);
    }
    await this.platform.ready();
    await this.statusBar.styleDefault().catch((err) => console.error(err));
    await this.splash.hide().catch((err) => console.error(err));
  }
}
