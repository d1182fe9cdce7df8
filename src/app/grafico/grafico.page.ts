/*
 * Reads the sold-product records of one period, turns them into rows and draws them as a pie
 * chart. Creating the page starts the first load; a change of day or filter sets the field and
 * then calls `loadData`, which works from those fields. Loads may overlap, so each one registers
 * with `cargas` and a superseded one leaves the rows and chart alone after its read. Sharing makes
 * a text from the rows on screen.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { ShareSheet } from '../../platform/share/share-sheet';
import { linhasProdutos, pizza, type Linha, type PieChart } from '../../util/grafico';
import { periodo, type Filtro } from '../../util/periodo';
import { UltimaCarga } from '../../util/ultima-carga';
import { compartilharTexto } from '../../util/compartilhar';
import { PeriodoFiltroComponent } from '../periodo/periodo-filtro.component';
import { PeriodoNavegacaoComponent } from '../periodo/periodo-navegacao.component';
import { diaCaixaAtual } from '../comanda/fechar/fechar-regras';
import { GraficoCartaoComponent } from '../pie-chart/grafico-cartao.component';
import { ImprimirService } from '../service/imprimir.service';
import { MensagemService } from '../service/mensagem.service';
import { ProdutoVendidoService } from '../service/produto-vendido.service';

/** Units sold per product on a day or in a month, from the sold-product ledger. */
@Component({
  selector: 'app-grafico',
  templateUrl: 'grafico.page.html',
  imports: [
    TranslatePipe,
    PeriodoFiltroComponent,
    PeriodoNavegacaoComponent,
    GraficoCartaoComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
  ],
})
export class GraficoPage {
  private readonly vendidos = inject(ProdutoVendidoService);
  private readonly imprimir = inject(ImprimirService);
  private readonly translate = inject(TranslateService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly share = inject(ShareSheet);
  private readonly mensagem = inject(MensagemService);
  private readonly cargas = new UltimaCarga();

  filtro: Filtro = 'dia';
  dia = diaCaixaAtual();
  data: Linha[] = [];
  pieChart?: PieChart;
  exibe = false;

  constructor() {
    addIcons({ shareSocial });
    // Field initialisers have run by now, so this first load finds `dia` and `filtro` at their
    // defaults.
    void this.loadData();
  }

  async loadData(): Promise<void> {
    // Comes before the first await, so loads register in the order they were called, however long
    // each spinner takes to open.
    const atual = this.cargas.iniciar();
    const loading = await this.loadingCtrl.create({ message: this.translate.instant('aguarde') });
    await loading.present();
    // Emptied before the read, so a failed load cannot leave the previous period's chart on
    // screen.
    this.exibe = false;
    this.data = [];
    this.pieChart = undefined;
    try {
      const [inicio, fim] = periodo(this.dia, this.filtro);
      // One rejected read rejects the whole load, so a period with a gap in it is not drawn as if
      // complete.
      const dias = await Promise.all(this.vendidos.list(inicio, fim));
      // A newer load has started and owns the fields now. The `finally` below still closes this
      // load's own spinner.
      if (!atual()) return;
      // Snapshots without data are dropped here, so the rows are built from existing records.
      this.data = linhasProdutos(dias.flat().flatMap((s) => (s.data ? [s.data] : [])));
      this.loadSimplePieChart();
    } catch (e) {
      // A failed read leaves the card hidden, without a message.
      console.error(e);
    } finally {
      await loading.dismiss();
    }
  }

  /** The rows arrive ranked; the table's header row names the columns. */
  loadSimplePieChart(): void {
    const t = (k: string): string => this.translate.instant(k);
    this.pieChart = pizza([t('produto'), t('quantidade')], this.data);
    // Set last, once the chart object exists.
    this.exibe = true;
  }

  /** Any tap on the segment returns to the current cash day. */
  mudarFiltro(filtro: Filtro): void {
    this.filtro = filtro;
    this.dia = diaCaixaAtual();
    void this.loadData();
  }

  toMes(dia: Date): void {
    this.dia = dia;
    void this.loadData();
  }

  compartilhar(): void {
    // Uses the rows already loaded, with no new read; the callback passed below shows the
    // 'texto_copiado' message.
    const texto = this.imprimir.produtosVendidos(this.data, this.dia, this.filtro);
    compartilharTexto(this.share, texto, this.translate.instant('appName'), () =>
      this.mensagem.showMessage(this.translate.instant('texto_copiado')),
    );
  }
}
