/*
 * Shows a day between two arrow buttons and emits the date to go to. The arrows compute it with
 * `passo` from the current day, the filter and -1 or 1, while the date field's own `fechado` value
 * is passed on as it comes. The component keeps no date itself: the parent has to feed the emitted
 * one back through `dia` for the display to move.
 */
import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { passo, type Filtro } from '../../util/periodo';
import { CampoDataComponent } from '../campo-data/campo-data.component';

/** Previous, the date field and next, for a footer toolbar: reports the day (or month) to show. */
@Component({
  selector: 'app-periodo-navegacao',
  imports: [CampoDataComponent, TranslatePipe, IonGrid, IonRow, IonCol, IonButton, IonIcon],
  styles: ':host { display: contents; }',
  template: `
    <ion-grid>
      <ion-row class="ion-align-items-center">
        <ion-col size="3">
          <ion-button
            fill="clear"
            (click)="ir.emit(passo(dia(), filtro(), -1))"
            data-testid="anterior"
            [attr.aria-label]="'anterior' | translate"
          >
            <ion-icon slot="icon-only" name="chevron-back"></ion-icon>
          </ion-button>
        </ion-col>
        <ion-col size="6" class="ion-text-center">
          <app-campo-data
            [valor]="dia()"
            [filtro]="filtro()"
            (fechado)="ir.emit($event)"
            data-testid="dia"
          ></app-campo-data>
        </ion-col>
        <ion-col size="3" class="ion-text-end">
          <ion-button
            fill="clear"
            (click)="ir.emit(passo(dia(), filtro(), 1))"
            data-testid="proximo"
            [attr.aria-label]="'proximo' | translate"
          >
            <ion-icon slot="icon-only" name="chevron-forward"></ion-icon>
          </ion-button>
        </ion-col>
      </ion-row>
    </ion-grid>
  `,
})
export class PeriodoNavegacaoComponent {
  readonly dia = input.required<Date>();
  /**
   * Goes both to `passo` and to the date field, so the arrows and the field work on the same unit.
   */
  readonly filtro = input.required<Filtro>();
  readonly ir = output<Date>();
  /**
   * A template reaches members of its component and not the module's imports, so the function is
   * held in a field.
   */
  protected readonly passo = passo;

  constructor() {
    // Registers the drawings that the template asks for as `chevron-back` and `chevron-forward`.
    addIcons({ chevronBack, chevronForward });
  }
}
