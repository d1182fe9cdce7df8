/*
 * Sets up the compilation scope of ComandaListaPage, which is not standalone and therefore takes
 * its pipes, forms directives and Ionic components from this module rather than from its own
 * decorator. The page's route comes in with the routing module, so a parent route that loads this
 * module reaches the page without naming it.
 */
import { CurrencyPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComandaListaPageRoutingModule } from './comanda-lista-routing.module';
import { ComandaListaPage } from './comanda-lista.page';

/**
 * Each Ionic component is imported by itself, so a new tag in the page's template also needs its
 * own entry here. The same holds for pipes such as CurrencyPipe.
 */
@NgModule({
  imports: [
    CurrencyPipe,
    FormsModule,
    TranslatePipe,
    ComandaListaPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonCard,
    IonCheckbox,
    IonIcon,
    IonLabel,
    IonText,
    IonButton,
    IonFab,
    IonFabButton,
    IonFooter,
  ],
  declarations: [ComandaListaPage],
})
export class ComandaListaPageModule {}
