/*
 * Bundles the account page, which is not standalone, with its child route and the pieces its
 * template may use. Because the page is declared here, whatever its template needs, be it an Ionic
 * element, ngModel or the translate pipe, has to be in this import list and not in the component's
 * own decorator.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ContaPageRoutingModule } from './conta-routing.module';
import { ContaPage } from './conta.page';

@NgModule({
  imports: [
    ContaPageRoutingModule,
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  declarations: [ContaPage],
})
export class ContaPageModule {}
