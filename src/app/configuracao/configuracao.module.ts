/*
 * Ties the settings page to its route and to the building blocks of its template. ConfiguracaoPage
 * is not standalone, so it is declared here and its template can use only what this module
 * imports.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IdiomaDatetimeDirective } from '../shared/idioma-datetime/idioma-datetime.directive';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfiguracaoPageRoutingModule } from './configuracao-routing.module';
import { ConfiguracaoPage } from './configuracao.page';

/**
 * A new element, pipe or directive in the page's template must be added to these imports. The
 * access, language, dial code and currency sheets are absent because they are standalone and
 * opened through ModalController.
 */
@NgModule({
  imports: [
    ConfiguracaoPageRoutingModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonDatetimeButton,
    IonModal,
    IonDatetime,
    IdiomaDatetimeDirective,
  ],
  declarations: [ConfiguracaoPage],
})
export class ConfiguracaoPageModule {}
