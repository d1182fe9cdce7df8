/*
 * Gives ClienteListaPage what it needs to compile and be reached. The page is not standalone, so
 * it is declared here and can use the forms directives, the translation pipe and the Ionic
 * components imported beside it. Importing the routing module brings the page's own route along,
 * so loading this module through a parent route is enough to open it.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ClienteListaPageRoutingModule } from './cliente-lista-routing.module';
import { ClienteListaPage } from './cliente-lista.page';

/**
 * A tag or pipe used in the page's template has to come in through these imports, or Angular
 * cannot resolve it.
 */
@NgModule({
  imports: [
    FormsModule,
    TranslatePipe,
    ClienteListaPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  declarations: [ClienteListaPage],
})
export class ClienteListaPageModule {}
