/*
 * Draws a pie chart of the amounts per payment method from a map handed over through
 * `NavegacaoService`. The parameters are fetched once, while the page is created, and the
 * constructor then builds rows and chart in one go with no database read. Without parameters the
 * rows stay empty and `exibe` stays false.
 */
import { DatePipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { linhasTipoPagamento, pizza, type Linha, type PieChart } from '../../../util/grafico';
import { NavegacaoService } from '../../navegacao.service';
import { GraficoCartaoComponent } from '../../pie-chart/grafico-cartao.component';
import { UsuarioApp } from '../../service/usuario-app';
import type { GraficoTipoPagamentoParams } from '../historico.page';

/** The viewed period's takings per payment method, as the cash history summed them. */
@Component({
  selector: 'app-grafico-tipo-pagamento',
  templateUrl: 'grafico-tipo-pagamento.page.html',
  imports: [
    DatePipe,
    TranslatePipe,
    GraficoCartaoComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
})
export class GraficoTipoPagamentoPage {
  private readonly navCtrl = inject(NavController);
  readonly params = inject(NavegacaoService).get<GraficoTipoPagamentoParams>('grafico-tipo-pagamento');
  readonly currency = UsuarioApp.getCodigoMoeda();
  /**
   * The opener sends the day as `String(date)`, so it is parsed back here; that text carries whole
   * seconds, so milliseconds are lost.
   */
  readonly dia = this.params ? new Date(this.params.dia) : undefined;
  data: Linha[] = [];
  pieChart?: PieChart;
  exibe = false;

  constructor() {
    addIcons({ chevronDown });
    // `carregarGrafico` asserts `params` with `!`, so this check has to stay in front of the call.
    if (this.params) this.carregarGrafico();
  }

  /** Built once, from the map as it is now; later loads of the cash history do not reach this page. */
  carregarGrafico(): void {
    this.data = linhasTipoPagamento(this.params!.mapTipoPagamento);
    // These two headings are fixed text and do not go through the translation service.
    this.pieChart = pizza(['TIPO PAGAMENTO', 'VALOR'], this.data);
    this.exibe = true;
  }

  voltar(): void {
    this.navCtrl.back();
  }
}
