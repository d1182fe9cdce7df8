import { AfterViewInit, Component, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, filter, throttleTime } from 'rxjs';
import { environment } from '../environments/environment';
import { BackButton } from '../platform/app-exit/back-button';
import { InAppBrowser } from '../platform/browser/in-app-browser';
import { ShareSheet } from '../platform/share/share-sheet';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { StatusBar } from '../platform/status-bar/status-bar';
import { LocalStore } from '../platform/store/local-store';
import { depoisDaPintura } from '../util/depois-da-pintura';
import { idiomaSuportado } from './app-translate';
import { MenuIconesDirective } from './menu-icones.directive';
import { rotaExiste } from './rota-existe';
import { ControleAcessoService } from './service/controle-acesso.service';
import { MensagemService } from './service/mensagem.service';

export interface EntradaMenu {
  label: string;
  icon: string;
  /** Absent for the support contact. */
  rota?: string;
  /** The right tested before opening; absent for entries open to every phone. */
  funcao?: string;
  role?: string;
}

/** The stored user's key; the user service owns it. */
const USUARIO = 'usuario';

/** Routes on which the back button leaves the app, whatever overlay is open over them. */
export const ROTAS_SAIDA: ReadonlySet<string> = new Set(['/home', '/login']);

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  // The menu's components come with the deferred menu, after the first page has painted.
  imports: [
    MenuIconesDirective,
    TranslatePipe,
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonRouterOutlet,
  ],
})
export class AppComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStore);
  private readonly injector = inject(Injector);
  private readonly mensagem = inject(MensagemService);
  private readonly statusBar = inject(StatusBar);
  private readonly splash = inject(SplashScreen);
  private readonly backButton = inject(BackButton);
  private readonly browser = inject(InAppBrowser);
  private readonly share = inject(ShareSheet);
  // Built with the root component so that its read of the stored rights starts at once.
  private readonly acesso = inject(ControleAcessoService);
  private back?: Subscription;
  private readonly subs = new Subscription();
  /** No account is signed in on the sign-in page, so the account screens have nothing to show there. */
  menuDesligado = true;

  /** Each entry's icon is registered in menu-icones.directive.ts. */
  readonly menu: readonly EntradaMenu[] = [
    { label: 'administrador', icon: 'construct', rota: 'admin' },
    { label: 'clientes', icon: 'people', rota: 'cliente-lista', funcao: 'MENU', role: 'CLIENTES' },
    { label: 'comandas', icon: 'document', rota: 'comanda-lista', funcao: 'MENU', role: 'COMANDAS' },
    { label: 'produtos', icon: 'cart', rota: 'produto-lista', funcao: 'MENU', role: 'PRODUTOS' },
    { label: 'estoque', icon: 'cube', rota: 'estoque', funcao: 'MENU', role: 'ESTOQUE' },
    { label: 'filas', icon: 'layers', rota: 'fila', funcao: 'MENU', role: 'FILA' },
    { label: 'historico_caixa', icon: 'reader', rota: 'historico', funcao: 'MENU', role: 'HISTÓRICO CAIXA' },
    { label: 'graficos', icon: 'bar-chart', rota: 'grafico', funcao: 'MENU', role: 'GRÁFICOS' },
    { label: 'fale_conosco', icon: 'logo-whatsapp' },
    { label: 'configuracoes', icon: 'settings', rota: 'configuracao' },
  ];

  ngOnInit(): void {
    void this.iniciar();
    this.subs.add(
      this.router.events
        .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
        .subscribe((e) => (this.menuDesligado = e.urlAfterRedirects.split(/[?#]/)[0] === '/login')),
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
    void depoisDaPintura().then(() => this.mensagem.preparar());
    this.back = this.backButton.onPress((next) => {
      if (ROTAS_SAIDA.has(this.router.url)) this.backButton.exitApp();
      else next();
    });
  }

  ngOnDestroy(): void {
    this.back?.unsubscribe();
    this.subs.unsubscribe();
  }

  private async iniciar(): Promise<void> {
    try {
      const usuario = await this.store.get<{ configuracao?: { codigoIdioma?: unknown } }>(USUARIO);
      const codigo = usuario?.configuracao?.codigoIdioma;
      // Only a shipped language becomes active; any other code leaves the default showing.
      if (idiomaSuportado(codigo)) this.translate.use(codigo);
    } catch (err) {
      // Without the stored user the app still starts: the splash must not stay up.
      console.error(err);
    }
    await this.platform.ready();
    await this.statusBar.styleDefault().catch((err) => console.error(err));
    await this.splash.hide().catch((err) => console.error(err));
  }

  selecionar(entrada: EntradaMenu): void {
    if (entrada.rota) void this.ir(entrada.rota, entrada.funcao, entrada.role);
    else this.faleConosco();
  }

  async ir(menu: string, funcao?: string, role?: string): Promise<void> {
    if (funcao && role && !(await this.acesso.autorizar(funcao, role))) return;
    void this.menuCtrl.close();
    // A screen not yet in the table: the current page stays.
    if (!rotaExiste(this.router, '/' + menu)) return;
    this.navCtrl.navigateForward('/' + menu).catch((err) => console.error(err));
  }

  faleConosco(): void {
    this.share.whatsapp(environment.supportPhone, '').catch((err) => console.error(err));
  }

  instagram(): void {
    this.browser.open(environment.socialUrl).catch((err) => console.error(err));
  }

  async sair(): Promise<void> {
    try {
      await (await this.conta()).saida.sair();
    } catch (err) {
      // The stored user would sign in again at the start page: stay where we are.
      console.error(err);
      return;
    }
    void this.menuCtrl.close();
    await this.navCtrl.navigateRoot('/');
  }
}
