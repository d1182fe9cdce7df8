/*
 * Draws a card with a translated title, a pie and a list of rows. The pie gets its own description
 * and the rows come separately in `linhas`, so nothing here ties the two together: the caller has
 * to pass both for the same data.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { cor, type Linha, type PieChart } from '../../util/grafico';
import { PieChartComponent } from './pie-chart.component';

/**
 * A card with a titled pie and one row per slice in the slice's colour: an amount in `moeda` when one is
 * given, else a count, in a badge.
 */
@Component({
  selector: 'app-grafico-cartao',
  imports: [
    CurrencyPipe,
    TranslatePipe,
    PieChartComponent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
  ],
  styles: ':host { display: contents; }',
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title>{{ titulo() | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <app-pie-chart [pieChart]="pieChart()"></app-pie-chart>
        <ion-list>
          @for (l of linhas(); track $index) {
            <ion-item data-testid="linha">
              <ion-label>{{ l[0] }}</ion-label>
              <!-- A badge, not coloured text: the light and medium slices would not read as text on white. -->
              <ion-badge slot="end" [color]="cor($index)" data-testid="linha-valor">{{
                moeda() === undefined ? l[1] : (l[1] | currency: moeda())
              }}</ion-badge>
            </ion-item>
          }
        </ion-list>
      </ion-card-content>
    </ion-card>
  `,
})
export class GraficoCartaoComponent {
  /** Translation key of the card's title. */
  readonly titulo = input.required<string>();
  readonly pieChart = input.required<PieChart>();
  /**
   * Each row is a label at 0 and a value at 1. The badge colour comes from the row's position
   * alone, so the rows must be in the order of the slices.
   */
  readonly linhas = input.required<Linha[]>();
  /**
   * Left undefined, a row worth 12 shows a plain 12; with a currency code the same 12 goes through
   * the currency pipe.
   */
  readonly moeda = input<string>();
  /**
   * Held as a field because the template cannot call an imported function directly.
   */
  protected readonly cor = cor;
}
