import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BloqueioService } from '../login/bloqueio.service';

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class HomePage {
  private readonly bloqueio = inject(BloqueioService);

  /** Every time the page becomes the visible one. */
  ionViewDidEnter(): void {
    void this.bloqueio.bloquearDevice();
  }
}
