/*
 * Fills the home screen every time it becomes the active page. Each entry restarts the live
 * subscriptions for tabs and delivery orders and starts a separate one-time read of the day's
 * closed accounts. Each list answer replaces the page's array and its open total, while the search
 * narrows the shown tabs from the last sorted answer without asking the server. Opening a record
 * stores it in NavegacaoService first and navigates second, so it is in place before the target
 * page opens.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronForward, ellipse, ellipseOutline, search } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { diaCaixaAtual } from '../comanda/fechar/fechar-regras';
import { BloqueioService } from '../login/bloqueio.service';
import { isDelivery, type Comanda, type ComandaOuDelivery, type Delivery } from '../model/comanda';
import { NavegacaoService } from '../navegacao.service';
import { ContaService } from '../service/caixa.service';
import { ComandaService } from '../service/comanda.service';
import { ControleAcessoService } from '../service/controle-acesso.service';
import { DeliveryService } from '../service/delivery.service';
import { FilaCacheService } from '../service/fila-cache.service';
import { ProdutoCacheService } from '../service/produto-cache.service';
import { UsuarioApp } from '../service/usuario-app';
import { AvisoComponent } from '../shared/aviso/aviso.component';
import { ProdutoFilaComponent } from '../shared/produto-fila/produto-fila.component';
import { logarFalha } from '../falha';
import {
  calcularTotalProdutos,
  deliveryStatusColor,
  ordenarComandas,
  pesquisarComandas,
  temEntradas,
  totalAberto,
} from './home.regras';

/** The dashboard a signed-in phone lands on: news, the day's figures, live tabs and delivery orders. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [
    FormsModule,
    CurrencyPipe,
    TranslatePipe,
    AvisoComponent,
    ProdutoFilaComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonText,
    IonIcon,
    IonButton,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonChip,
    IonFooter,
  ],
})
export class HomePage implements OnDestroy {
  private readonly bloqueio = inject(BloqueioService);
  private readonly produtoCache = inject(ProdutoCacheService);
  private readonly filaCache = inject(FilaCacheService);
  private readonly comandaService = inject(ComandaService);
  private readonly deliveryService = inject(DeliveryService);
  private readonly contaService = inject(ContaService);
  private readonly acesso = inject(ControleAcessoService);
  private readonly nav = inject(NavegacaoService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  /**
   * Both subscriptions are undefined until the first signed-in entry, hence the optional calls
   * wherever they are ended.
   */
  private subComandas?: Subscription;
  private subDeliverys?: Subscription;
  /** Answers of an earlier entry's ledger read that arrive late are dropped. */
  private leitura = 0;

  currency = 'BRL';
  mesas: Comanda[] = [];
  /**
   * The full sorted list of the latest answer. Searches filter this one and not `mesas`, so a
   * shorter search text can bring back tabs that a longer one had left out.
   */
  mesasInicio: Comanda[] = [];
  deliverys: Delivery[] = [];
  contaAbertaComanda = 0;
  contaAbertaDelivery = 0;
  fechadasHoje = 0;
  showPesquisa = false;
  inputPesquisa = '';

  /**
   * Templates reach only members of the component, so the imported functions are exposed as
   * fields.
   */
  readonly total = calcularTotalProdutos;
  readonly statusColor = deliveryStatusColor;
  readonly cheia = temEntradas;

  constructor() {
    addIcons({ add, chevronForward, ellipse, ellipseOutline, search });
  }

  /** Whether this phone may see a block; read on every check, so a changed right shows at once. */
  pode(role: string): boolean {
    return this.acesso.hasRole('TELA INICIAL', role);
  }

  /**
   * Ionic keeps a page alive while another covers it, so Angular's init hook would not run again
   * on the way back; this one does.
   */
  ionViewDidEnter(): void {
    this.entrar();
  }

  /**
   * Leaving for another page does not end the subscriptions; they go on updating the covered page
   * until it is destroyed or the next entry replaces them.
   */
  ngOnDestroy(): void {
    this.subComandas?.unsubscribe();
    this.subDeliverys?.unsubscribe();
  }

  /**
   * Run on each entry and when the search is emptied. Without a signed-in uid it returns before
   * touching anything, so the earlier values and subscriptions stay.
   */
  entrar(): void {
    // Signed out while the page was opening (a phone blocked at its sign-in): the app is on its way to the form.
    if (!UsuarioApp.get()?.uid) return;
    this.currency = UsuarioApp.getCodigoMoeda();
    // Not awaited: the check handles its own errors, and the lists below start loading while it
    // runs.
    void this.bloqueio.bloquearDevice();
    this.produtoCache.carregar();
    this.filaCache.carregar();
    // Ended before the new one starts; otherwise every entry would add another live listener
    // writing the same fields.
    this.subComandas?.unsubscribe();
    this.subComandas = this.comandaService.list().subscribe({
      next: (lista) => {
        // The sort works on a copy and leaves `lista` as it came. With "Mesa 2" empty and "Mesa
        // 10" and "Mesa 1" holding entries, the result is Mesa 1, Mesa 10, Mesa 2.
        this.mesasInicio = ordenarComandas(lista);
        this.mesas = this.mesasInicio;
        // Lines without a positive price add nothing: 2 × 10, 1 × 5 and a line at -8 give 25.
        this.contaAbertaComanda = totalAberto(lista);
      },
      error: logarFalha,
    });
    this.subDeliverys?.unsubscribe();
    this.subDeliverys = this.deliveryService.list().subscribe({
      next: (lista) => {
        this.deliverys = lista;
        this.contaAbertaDelivery = totalAberto(lista);
      },
      error: logarFalha,
    });
    void this.listaContas();
  }

  private async listaContas(): Promise<void> {
    // A ticket for this read. If entry 1 holds ticket 1 and the page is entered again, `leitura`
    // becomes 2, so the first answer no longer matches and cannot overwrite the newer figure.
    const vez = ++this.leitura;
    // The figure shows 0 while the read runs, and stays there if it fails.
    this.fechadasHoje = 0;
    try {
      const dia = diaCaixaAtual();
      // The same day goes in as both arguments. One rejected promise rejects the whole wait, so a
      // partial sum is never shown.
      const dias = await Promise.all(this.contaService.list(dia, dia));
      let soma = 0;
      // A missing or non-numeric value counts as 0, and numeric text is converted: 30, undefined
      // and '12.5' add up to 42.5.
      for (const conta of dias.flat()) soma += Number(conta.data?.valorConta) || 0;
      if (vez === this.leitura) this.fechadasHoje = soma;
    } catch (e) {
      logarFalha(e);
    }
  }

  pesquisar(): void {
    // An empty search text reloads the page's data through `entrar`, and the full list returns
    // with the next answer.
    if (this.inputPesquisa) this.mesas = pesquisarComandas(this.mesasInicio, this.inputPesquisa);
    else this.entrar();
  }

  ir(registro: ComandaOuDelivery): void {
    // The key tells the two kinds of record apart, so exactly one of `delivery` and `comanda` is
    // set.
    this.nav.set('comanda', isDelivery(registro) ? { delivery: registro } : { comanda: registro });
    this.abrir('/comanda');
  }

  async irPagina(rota: string, funcao: string, role: string): Promise<void> {
    // Unlike `pode`, which only answers whether a block may be seen, this waits for the
    // authorization and stays on the page when it is refused.
    if (!(await this.acesso.autorizar(funcao, role))) return;
    this.abrir('/' + rota);
  }

  pageCliente(): void {
    this.abrir('/cliente-lista');
  }

  async form(): Promise<void> {
    // `instant` does not wait for a translation file; a text that is not loaded comes back as its
    // key.
    const t = (k: string) => this.translate.instant(k) as string;
    // The save handler returns undefined, so the alert closes at once and does not wait for the
    // tab to be stored. Ionic keeps an alert open only when a handler returns false.
    const alert = await this.alertCtrl.create({
      header: t('add_mesa'),
      subHeader: t('ex_mesa'),
      inputs: [{ name: 'nome', type: 'text', placeholder: t('nome_mesa'), value: '' }],
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('salvar'), handler: (v: { nome?: string }) => void this.criarComanda(v?.nome ?? '') },
      ],
    });
    await alert.present();
  }

  /** The name as typed, blanks and all. */
  private async criarComanda(nome: string): Promise<void> {
    // Starts with an empty list, so the new tab counts as free and totals 0.
    const comanda: Comanda = { nome, produtos: [] };
    try {
      // The tab opens only after the save succeeds; a failure is logged and the user stays on the
      // home page.
      await this.comandaService.save(comanda);
    } catch (e) {
      console.error(e);
      return;
    }
    this.ir(comanda);
  }

  private abrir(url: string): void {
    // Callers do not wait for the navigation, so a rejection has to be caught here or it would go
    // unhandled.
    this.navCtrl.navigateForward(url).catch((e) => console.error(e));
  }
}
