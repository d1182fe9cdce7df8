/*
 * Assembles the tab page, which is declared here because it is not standalone, together with its
 * child routes and the components its template can use. The three pages beside it are imported
 * rather than declared, and the tab page's class opens them through ModalController. The shared
 * tab components arrive as one array, so an addition to that array reaches this page without a
 * change here.
 */
import { CurrencyPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { COMANDA_COMPONENTS } from '../shared';
import { ComandaAcoesPage } from './comanda-acoes/comanda-acoes.page';
import { ComandaPageRoutingModule } from './comanda-routing.module';
import { ComandaWhatsappPage } from './comanda-whatsapp/comanda-whatsapp.page';
import { ComandaPage } from './comanda.page';
import { FecharPage } from './fechar/fechar.page';

/**
 * Angular refuses a standalone component under declarations, so the action and WhatsApp pages have
 * to stay under imports, while ComandaPage, marked standalone: false, has to stay under
 * declarations.
 */
@NgModule({
  imports: [
    CurrencyPipe,
    TranslatePipe,
    ComandaPageRoutingModule,
    ...COMANDA_COMPONENTS,
    FecharPage,
    ComandaAcoesPage,
    ComandaWhatsappPage,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonText,
    IonIcon,
    IonRow,
    IonCol,
    IonButton,
    IonFab,
    IonFabButton,
    IonFooter,
    IonItem,
    IonLabel,
    IonToggle,
  ],
  declarations: [ComandaPage],
})
export class ComandaPageModule {}
