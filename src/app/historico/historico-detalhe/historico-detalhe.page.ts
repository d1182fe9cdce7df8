/*
 * Shows one closed account, taken from `NavegacaoService` while the page is created, with no
 * database read of its own. The account's lines are divided by the sign of their price into
 * products and payments. With no account handed over, both lists come out empty.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { DateUtil } from '../../../util/date-util';
import type { ItemComanda } from '../../model/comanda';
import type { Conta } from '../../model/conta';
import type { DataHora } from '../../model/timestamp';
import { NavegacaoService } from '../../navegacao.service';
import { UsuarioApp } from '../../service/usuario-app';

/** One closed account, read-only, as the cash history read it. */
@Component({
  selector: 'app-historico-detalhe',
  templateUrl: 'historico-detalhe.page.html',
  styles: 'ion-note { font-size: 1rem; }',
  imports: [
    CurrencyPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonText,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class HistoricoDetalhePage {
  private readonly navCtrl = inject(NavController);
  /**
   * `get` may find nothing under this key; `?.` then leaves `caixa` undefined, which the methods
   * below allow for.
   */
  readonly caixa = inject(NavegacaoService).get<{ caixa: Conta }>('historico-detalhe')?.caixa;
  readonly currency = UsuarioApp.getCodigoMoeda();

  constructor() {
    addIcons({ chevronDown });
  }

  /**
   * The helper's result is checked because it need not be a Date; anything else shows as empty
   * text. A Date is written in the device's locale and time zone.
   */
  getData(data: DataHora | undefined): string {
    const d = DateUtil.timestampToDateGMT(data);
    return d instanceof Date ? d.toLocaleString() : '';
  }

  getProdutos(): ItemComanda[] {
    // A price of 0 passes neither this filter nor the one in `getPagamentos`.
    return (this.caixa?.produtos ?? []).filter((l) => l.preco > 0);
  }

  getPagamentos(): ItemComanda[] {
    // The amounts keep their sign, so a payment of 10 is returned with a price of -10.
    return (this.caixa?.produtos ?? []).filter((l) => l.preco < 0);
  }

  /** A missing amount shows as nothing rather than as zero. */
  valor(x: unknown): number | null {
    // Text such as '10' gives null as well, since the type is tested and nothing is converted.
    return typeof x === 'number' ? x : null;
  }

  voltar(): void {
    this.navCtrl.back();
  }
}
