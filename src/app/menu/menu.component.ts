import { Component, DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter } from 'rxjs';
import { environment } from '../../environments/environment';
import { InAppBrowser } from '../../platform/browser/in-app-browser';
import { ShareSheet } from '../../platform/share/share-sheet';
import { ControleAcessoService } from '../service/controle-acesso.service';
import { MENU_ICONES } from './menu-icones';

export interface EntradaMenu {
  label: string;
  icon: string;
  /** Absent for the support contact. */
  rota?: string;
  /** The right tested before opening; absent for entries open to every phone. */
  funcao?: string;
  role?: string;
}

/** The side menu: built once the first page has painted, since the sign-in page has no use for it. */
@Component({
  selector: 'app-menu',
  templateUrl: 'menu.component.html',
  host: { style: 'display: contents' },
  imports: [
    TranslatePipe,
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
  ],
})
export class MenuComponent {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly browser = inject(InAppBrowser);
  private readonly share = inject(ShareSheet);
  private readonly acesso = inject(ControleAcessoService);
  /** No account is signed in on the sign-in page, so the account screens have nothing to show there. */
  desligado = MenuComponent.naEntrada(this.router.url);

  /** Each entry's icon is registered in menu-icones.ts. */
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

  constructor() {
    addIcons(MENU_ICONES);
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((e) => (this.desligado = MenuComponent.naEntrada(e.urlAfterRedirects)));
  }

  private static naEntrada(url: string): boolean {
    return url.split(/[?#]/)[0] === '/login';
  }

  selecionar(entrada: EntradaMenu): void {
    if (entrada.rota) void this.ir(entrada.rota, entrada.funcao, entrada.role);
    else this.faleConosco();
  }

  async ir(menu: string, funcao?: string, role?: string): Promise<void> {
    if (funcao && role && !(await this.acesso.autorizar(funcao, role))) return;
    void this.menuCtrl.close();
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
      const { contaServicos } = await import('../conta-servicos');
      await contaServicos(this.injector).saida.sair();
    } catch (err) {
      // The stored user would sign in again at the start page: stay where we are.
      console.error(err);
      return;
    }
    void this.menuCtrl.close();
    await this.navCtrl.navigateRoot('/');
  }
}
