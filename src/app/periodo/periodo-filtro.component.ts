import { Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import type { Filtro } from '../../util/periodo';

/** The day / month segment of the ledger screens, for a header toolbar; reports every tap, even on the chosen one. */
@Component({
  selector: 'app-periodo-filtro',
  imports: [TranslatePipe, IonSegment, IonSegmentButton, IonLabel],
  // The segment lays out as the toolbar's own child.
  styles: ':host { display: contents; }',
  template: `
    <ion-segment [value]="filtro()">
      <ion-segment-button value="dia" (click)="mudou.emit('dia')" data-testid="filtro-dia">
        <ion-label>{{ 'dia' | translate }}</ion-label>
      </ion-segment-button>
      <ion-segment-button value="mes" (click)="mudou.emit('mes')" data-testid="filtro-mes">
        <ion-label>{{ 'mes' | translate }}</ion-label>
      </ion-segment-button>
    </ion-segment>
  `,
})
export class PeriodoFiltroComponent {
  readonly filtro = input.required<Filtro>();
  readonly mudou = output<Filtro>();
}
