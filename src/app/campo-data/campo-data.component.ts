/*
 * Joins Ionic's button, modal and date picker into one field whose date belongs to the parent. The
 * parent passes `valor` in, the picker's changes collect in `escolhido`, and the modal's
 * `didDismiss` runs `fechar`, which sends the result out through `fechado`. The button's text
 * changes only once the parent passes a new `valor`.
 */
import { DatePipe } from '@angular/common';
import { Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { IdiomaDatetimeDirective } from '../shared/idioma-datetime/idioma-datetime.directive';
import { diaDoCampo, formato, valorCampo, type Filtro } from '../../util/periodo';

/**
 * A date shown in a rounded outline button as "dd/MM/yyyy" (or "MM/yyyy" in month view); a tap opens the
 * picker, and every closing of it, by either button, reports the date it holds then.
 */
@Component({
  selector: 'app-campo-data',
  imports: [DatePipe, TranslatePipe, IonButton, IonModal, IonDatetime, IdiomaDatetimeDirective],
  // The picker's sheet is shown outside this component's element.
  encapsulation: ViewEncapsulation.None,
  styles: `
    .campo-data-modal {
      --width: 320px;
      --height: 400px;
      --border-radius: 8px;
    }
    .campo-data-modal.mes {
      --height: 260px;
    }
  `,
  template: `
    <ion-button fill="outline" shape="round" [size]="size()" [disabled]="disabled()" (click)="aberto = true">
      <ng-content></ng-content>
      {{ valor() | date: formato(filtro()) }}
    </ion-button>
    <ion-modal class="campo-data-modal" [class.mes]="filtro() === 'mes'" [isOpen]="aberto" (didDismiss)="fechar()">
      <ng-template>
        <ion-datetime
          appIdioma
          [presentation]="filtro() === 'mes' ? 'month-year' : 'date'"
          [value]="valorCampo(valor())"
          [showDefaultButtons]="true"
          [doneText]="'ok' | translate"
          [cancelText]="'cancelar' | translate"
          (ionChange)="escolhido = $event.detail.value"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
})
export class CampoDataComponent {
  readonly valor = input.required<Date>();
  readonly filtro = input<Filtro>('dia');
  readonly disabled = input(false);
  readonly size = input<'small' | 'default'>('default');
  /**
   * Also fires when nothing was picked, so it does not by itself mean that the date changed.
   */
  readonly fechado = output<Date>();

  protected aberto = false;
  protected escolhido: unknown;
  /**
   * Templates reach only class members, hence these fields for the imported functions.
   */
  protected readonly formato = formato;
  protected readonly valorCampo = valorCampo;

  protected fechar(): void {
    // Without a usable choice the result is a copy of `valor`, so a listener that alters it leaves
    // the parent's date alone.
    const dia = diaDoCampo(this.escolhido, this.valor()) ?? new Date(this.valor());
    // The modal can close itself while this is still true; left so, the next tap would change
    // nothing and the picker would stay shut.
    this.aberto = false;
    this.escolhido = undefined;
    this.fechado.emit(dia);
  }
}
