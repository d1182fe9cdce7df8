import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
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
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, shareSocial } from 'ionicons/icons';
import { ShareSheet } from '../../platform/share/share-sheet';
import { cor, linhasProdutos, pizza, type Linha, type PieChart } from '../../util/grafico';
import { passo, periodo, type Filtro } from '../../util/periodo';
import { UltimaCarga } from '../../util/ultima-carga';
import { CampoDataComponent } from '../campo-data/campo-data.component';
import { compartilharTexto } from '../../util/compartilhar';
import { PieChartComponent } from '../pie-chart/pie-chart.component';
import { ImprimirService } from '../service/imprimir.service';
import { MensagemService } from '../service/mensagem.service';
import { ProdutoVendidoService } from '../service/produto-vendido.service';

/** Units sold per product on a day or in a month, from the sold-product ledger. */
@Component({
  selector: 'app-grafico',
  templateUrl: 'grafico.page.html',
  imports: [
    TranslatePipe,
    PieChartComponent,
    CampoDataComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonBadge,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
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
  dia = new Date();
  data: Linha[] = [];
  pieChart?: PieChart;
  exibe = false;
  readonly color = cor;

  constructor() {
    addIcons({ shareSocial, chevronBack, chevronForward });
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const atual = this.cargas.iniciar();
    const loading = await this.loadingCtrl.create({ message: this.translate.instant('aguarde') });
    await loading.present();
    this.exibe = false;
    this.data = [];
    this.pieChart = undefined;
    try {
      const [inicio, fim] = periodo(this.dia, this.filtro);
      const dias = await Promise.all(this.vendidos.list(inicio, fim));
      if (!atual()) return;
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
    this.exibe = true;
  }

  /** Any tap on the segment returns to today. */
  mudarFiltro(filtro: Filtro): void {
    this.filtro = filtro;
    this.dia = new Date();
    void this.loadData();
  }

  toMes(valor: '1' | '-1' | Date): void {
    this.dia = valor instanceof Date ? valor : passo(this.dia, this.filtro, Number(valor));
    void this.loadData();
  }

  compartilhar(): void {
    const texto = this.imprimir.produtosVendidos(this.data, this.dia, this.filtro);
    compartilharTexto(this.share, texto, this.translate.instant('appName'), () =>
      this.mensagem.showMessage(this.translate.instant('texto_copiado')),
    );
  }
}
