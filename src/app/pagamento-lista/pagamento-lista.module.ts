/*
 * Bundles PagamentoListaPage with its route and with the pipes and Ionic components its template
 * can use. The page is declared here because it is not standalone, so it has no import list of its
 * own.
 */
import { CurrencyPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PagamentoListaPageRoutingModule } from './pagamento-lista-routing.module';
import { PagamentoListaPage } from './pagamento-lista.page';

/**
 * An element or pipe the page's template uses has to be imported here, or the template does not
 * compile.
 */
@NgModule({
  imports: [
    CurrencyPipe,
    TranslatePipe,
    PagamentoListaPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  declarations: [PagamentoListaPage],
})
export class PagamentoListaPageModule {}
