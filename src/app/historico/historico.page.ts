/*
 * Loads the closed accounts of one period, totals them, and lets the user delete ticked ones or
 * move them to another date. Changing the day or filter sets the field and calls `buscaHistorico`,
 * where `cargas` tells the latest load from superseded ones. Deleting and moving go through a
 * confirmation, then the writes, then a full reload; the list is not edited by hand. The detail
 * and chart pages receive their data through `NavegacaoService`, set before the navigation.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, pencil, pieChart, shareSocial, trash } from 'ionicons/icons';
import { ShareSheet } from '../../platform/share/share-sheet';
import { formato, mesmoDia, periodo, type Filtro } from '../../util/periodo';
import { UltimaCarga } from '../../util/ultima-carga';
import { CampoDataComponent } from '../campo-data/campo-data.component';
import { diaCaixaAtual } from '../comanda/fechar/fechar-regras';
import type { Conta } from '../model/conta';
import { NavegacaoService } from '../navegacao.service';
import { PeriodoFiltroComponent } from '../periodo/periodo-filtro.component';
import { PeriodoNavegacaoComponent } from '../periodo/periodo-navegacao.component';
import { ContaService } from '../service/caixa.service';
import { ImprimirService } from '../service/imprimir.service';
import { MensagemService } from '../service/mensagem.service';
import { compartilharTexto } from '../../util/compartilhar';
import { UsuarioApp } from '../service/usuario-app';
import { juntarContas, somarContas, type ContaLida } from './historico-calculo';

/** What the payment-method chart is opened with. */
export interface GraficoTipoPagamentoParams {
  mapTipoPagamento: Map<string, number>;
  /**
   * A date turned to text with `String`, which the chart page parses back with `new Date`.
   */
  dia: string;
  format: string;
}

@Component({
  selector: 'app-historico',
  templateUrl: 'historico.page.html',
  styleUrl: 'historico.page.scss',
  imports: [
    CurrencyPipe,
    TranslatePipe,
    CampoDataComponent,
    PeriodoFiltroComponent,
    PeriodoNavegacaoComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonText,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class HistoricoPage {
  private readonly contaService = inject(ContaService);
  private readonly imprimir = inject(ImprimirService);
  private readonly mensagem = inject(MensagemService);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly navCtrl = inject(NavController);
  private readonly nav = inject(NavegacaoService);
  private readonly share = inject(ShareSheet);
  private readonly cargas = new UltimaCarga();

  dia = diaCaixaAtual();
  filtro: Filtro = 'dia';
  historico: ContaLida[] = [];
  total = 0;
  valorServico = 0;
  valorRecebido = 0;
  valorDesconto = 0;
  /** One object for the page's life: each load refills it, and the chart is handed this very map. */
  readonly mapTipoPagamento = new Map<string, number>();
  /** Ticked document ids in ticking order (a Set keeps insertion order). */
  readonly checks = new Set<string>();
  mais = true;
  readonly currency = UsuarioApp.getCodigoMoeda();

  constructor() {
    addIcons({ pieChart, shareSocial, trash, pencil, chevronUp, chevronDown });
    void this.buscaHistorico();
  }

  async buscaHistorico(): Promise<void> {
    // Has to precede the first await: a call then supersedes those made before it, whatever order
    // the spinners open in.
    const atual = this.cargas.iniciar();
    const loading = await this.loadingCtrl.create({ message: this.translate.instant('aguarde') });
    await loading.present();
    // Drops the ticks along with the list, since a tick refers to an account of the load being
    // replaced.
    this.limpar();
    try {
      const [inicio, fim] = periodo(this.dia, this.filtro);
      // Waits for all reads of the period; if one fails the load fails, so totals are not shown
      // for part of it.
      const dias = await Promise.all(this.contaService.list(inicio, fim));
      // A newer load fills the page, so this one leaves without writing; its spinner is still
      // closed in `finally`.
      if (!atual()) return;
      this.historico = juntarContas(dias);
      // Sums the accounts and refills the map in the same pass: accounts with `valorConta` 18 and
      // 5 give a total of 23.
      const t = somarContas(
        this.historico.map((c) => c.conta),
        this.mapTipoPagamento,
      );
      // The outer parentheses are required: a statement that starts with `{` is parsed as a block,
      // not as a destructuring assignment.
      ({ total: this.total, valorServico: this.valorServico } = t);
      ({ valorRecebido: this.valorRecebido, valorDesconto: this.valorDesconto } = t);
    } catch (e) {
      // A failed read leaves the page empty, without a message.
      if (atual()) this.limpar();
      // A superseded load that fails is logged too, but clears nothing, as the page then belongs
      // to the newer one.
      console.error(e);
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * The Set and the Map are emptied in place because both fields are readonly and keep their
   * identity; `historico` simply gets a new array.
   */
  private limpar(): void {
    this.total = this.valorServico = this.valorRecebido = this.valorDesconto = 0;
    this.historico = [];
    this.checks.clear();
    this.mapTipoPagamento.clear();
  }

  toDia(dia: Date): void {
    this.dia = dia;
    void this.buscaHistorico();
  }

  mudarFiltro(filtro: Filtro): void {
    // `dia` is kept, so the new period is worked out from the day being viewed.
    this.filtro = filtro;
    void this.buscaHistorico();
  }

  clickCheck(id: string): void {
    // `delete` returns true if the id was ticked, which makes the second tap an untick; on false
    // the id is added.
    if (!this.checks.delete(id)) this.checks.add(id);
  }

  async excluir(): Promise<void> {
    if (!this.checks.size) return this.mensagem.showMessage(this.translate.instant('nenhum_selecionado'));
    // Ids and day are copied before the dialog opens, so what is deleted is what was ticked when
    // the user asked, even if the page changes meanwhile.
    const ids = [...this.checks];
    const dia = this.dia;
    // The deletions start inside the callback, so cancelling the dialog writes nothing.
    await this.confirmar('excluir', this.translate.instant('excluir_selecionados'), 'excluir', () =>
      this.depoisDe(ids.map((id) => this.contaService.delete(id, dia))),
    );
  }

  async alterar(para?: Date): Promise<void> {
    // A call without a date ends silently, before any message about ticks.
    if (!para) return;
    if (!this.checks.size) return this.mensagem.showMessage(this.translate.instant('nenhum_selecionado'));
    // Moving to the day already shown would change nothing, so it ends without a dialog.
    if (mesmoDia(para, this.dia)) return;
    // Turns the ticked ids into full entries, because `mover` takes the record as well as its id.
    // An id that is not in the list adds nothing.
    const contas = [...this.checks].flatMap((id) => this.historico.filter((c) => c.id === id));
    // Held as the source day, so a later change of `dia` cannot redirect the move.
    const dia = this.dia;
    const texto = this.translate.instant('alterar_data_selecionada', { data: para.toLocaleDateString() });
    await this.confirmar('alterar', texto, 'alterar', () =>
      this.depoisDe(contas.map(({ id, conta }) => this.contaService.mover(id, conta, dia, para))),
    );
  }

  /** Reloads once every write is settled, failed ones included, so the list shows what was stored. */
  private depoisDe(escritas: Promise<unknown>[]): void {
    // `allSettled` does not reject, so the reload follows even after failures; `Promise.all` would
    // reject at the first one and skip this callback.
    void Promise.allSettled(escritas).then((r) => {
      for (const f of r) if (f.status === 'rejected') console.error(f.reason);
      return this.buscaHistorico();
    });
  }

  /**
   * `titulo` and `botao` are translation keys, but `texto` arrives translated, since `alterar` has
   * to fill a date into it. The promise resolves once the alert is shown, not when it is answered;
   * the answer arrives through `acao`.
   */
  private async confirmar(titulo: string, texto: string, botao: string, acao: () => void): Promise<void> {
    const t = (k: string): string => this.translate.instant(k);
    const alert = await this.alertCtrl.create({
      header: t(titulo),
      message: texto,
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t(botao), handler: acao },
      ],
    });
    await alert.present();
  }

  detalhes(c: ContaLida): void {
    // Passes the record without its document id; the detail page fetches it while being created,
    // so this must come before the navigation.
    this.nav.set('historico-detalhe', { caixa: c.conta });
    void this.navCtrl.navigateForward('/historico/historico-detalhe');
  }

  graficos(): void {
    // The chart gets the sums already made by the last load, so opening it needs no further read.
    const params: GraficoTipoPagamentoParams = {
      mapTipoPagamento: this.mapTipoPagamento,
      dia: String(this.dia),
      format: formato(this.filtro),
    };
    this.nav.set('grafico-tipo-pagamento', params);
    void this.navCtrl.navigateForward('/historico/grafico-tipo-pagamento');
  }

  compartilhar(): void {
    // Shares the whole loaded list, whatever is ticked, and strips the document ids first.
    const contas: Conta[] = this.historico.map((c) => c.conta);
    compartilharTexto(this.share, this.imprimir.historicoCaixa(contas), this.translate.instant('appName'), () =>
      this.mensagem.showMessage(this.translate.instant('texto_copiado')),
    );
  }
}
