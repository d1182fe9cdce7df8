/*
 * Ties the customer form's page to its child route and to what its template uses. The page is
 * declared here and is not standalone, so its template sees only what this module imports: Ionic's
 * components one by one, `FormsModule` for form bindings and `TranslatePipe` for texts.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ClienteFormPageRoutingModule } from './cliente-form-routing.module';
import { ClienteFormPage } from './cliente-form.page';

/**
 * An Ionic component newly used in the page's template must be added to `imports` as well, or
 * Angular does not recognise its element.
 */
@NgModule({
  imports: [
    FormsModule,
    TranslatePipe,
    ClienteFormPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  declarations: [ClienteFormPage],
})
export class ClienteFormPageModule {}
