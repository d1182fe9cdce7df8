/*
 * Turns four required inputs into one list item: the sign picks icon and colour from a constant
 * table, and the amount is formatted as currency with two decimals.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { add, remove, reorderTwo } from 'ionicons/icons';
import { UsuarioApp } from '../../service/usuario-app';

const SINAIS = {
  mais: { icone: 'add', cor: 'success' },
  menos: { icone: 'remove', cor: 'danger' },
  igual: { icone: 'reorder-two', cor: 'primary' },
} as const;

/** One row of the closing summary: what the amount does to the sum (+, -, =), its label and the amount. */
@Component({
  selector: 'app-linha-valor',
  imports: [CurrencyPipe, IonItem, IonIcon, IonLabel],
  // The item lays out as the list's own child.
  styles: ':host { display: contents; }',
  template: `
    <ion-item>
      <ion-icon slot="start" [name]="SINAIS[sinal()].icone" [color]="SINAIS[sinal()].cor"></ion-icon>
      <ion-label>{{ rotulo() }}</ion-label>
      <ion-label slot="end" [attr.data-testid]="testid()">{{
        valor() | currency: moeda : 'symbol' : '1.2-2'
      }}</ion-label>
    </ion-item>
  `,
})
export class LinhaValorComponent {
  /**
   * Typed by the keys of SINAIS, so the template's two lookups cannot miss: 'menos' gives the
   * remove icon in danger.
   */
  readonly sinal = input.required<keyof typeof SINAIS>();
  readonly rotulo = input.required<string>();
  readonly valor = input.required<number>();
  readonly testid = input.required<string>();
  /**
   * Read once as the row is created; a later currency change shows only in rows created after it.
   */
  protected readonly moeda = UsuarioApp.getCodigoMoeda();
  protected readonly SINAIS = SINAIS;

  /**
   * Icons are also registered under their kebab-case names, which is how reorderTwo answers to
   * 'reorder-two'.
   */
  constructor() {
    addIcons({ add, remove, reorderTwo });
  }
}
