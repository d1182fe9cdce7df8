/*
 * Holds the payment method on display, starting from the cached default and replaced by whatever
 * the selection modal returns. The parent learns of the initial value and of later choices through
 * the same output, so it needs no separate way to read the first one.
 */
import { Component, EventEmitter, OnInit, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { FormaPagamentoPage } from '../../forma-pagamento/forma-pagamento.page';
import { CacheApp } from '../../service/cache-app';

/** One line that shows the current payment method and reports each new choice to its parent. */
@Component({
  selector: 'app-tipo-pagamento',
  templateUrl: 'tipo-pagamento.component.html',
  imports: [TranslatePipe, IonItem, IonLabel, IonButton, IonIcon],
})
export class TipoPagamentoComponent implements OnInit {
  private readonly modalCtrl = inject(ModalController);

  @Output() readonly alteraTipoPagamento = new EventEmitter<string>();

  tipoPagamento?: string;

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    // The remembered default wins; otherwise the first listed method is used. With neither, the
    // field stays undefined and nothing is emitted at the start.
    this.tipoPagamento = CacheApp.tipoPagamentoPadrao ?? CacheApp.tipoPagamentoLista?.[0]?.nome;
    const inicial = this.tipoPagamento;
    // After the parent's check, so the parent holds the method the picker shows without a second pass.
    if (inicial) queueMicrotask(() => this.alteraTipoPagamento.emit(inicial));
  }

  async formaPagamento(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: FormaPagamentoPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ tipoPagamento?: string }>();
    const nome = data?.tipoPagamento;
    // Closing the modal without a choice brings no usable name, so the current method stays and
    // the parent hears nothing.
    if (typeof nome !== 'string' || !nome) return;
    this.tipoPagamento = nome;
    // Remembered in the cache so that the next instance of this component starts from this choice.
    CacheApp.tipoPagamentoPadrao = nome;
    this.alteraTipoPagamento.emit(nome);
  }
}
