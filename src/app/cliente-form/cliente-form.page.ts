/*
 * Takes a customer from the form to an order. `ngOnInit` reads an optional stored customer from
 * `NavegacaoService`; `salvar` checks the phone, looks for a customer already registered and
 * either offers to open that one or goes on to `salvarDelivery`. Pages hand each other data
 * through `NavegacaoService` under a key, so the data must be set before the navigation that opens
 * its reader.
 */
import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { DeliveryStatusEnum } from '../../enum/delivery-status.enum';
import type { ComandaParams } from '../comanda/comanda.page';
import type { Cliente, Delivery } from '../model/comanda';
import { NavegacaoService } from '../navegacao.service';
import { ClienteService } from '../service/cliente.service';
import { DeliveryService } from '../service/delivery.service';
import { MensagemService } from '../service/mensagem.service';

/** What opens the form: a stored customer to review, or nothing for a new one. */
export interface ClienteFormParams {
  /**
   * Counts only if it has a `telefone`; otherwise the form starts as for a new customer.
   */
  cliente?: Cliente;
}

/** Registers or reviews a customer; saving opens that customer's delivery order. */
@Component({
  selector: 'app-cliente-form',
  templateUrl: 'cliente-form.page.html',
  standalone: false,
})
export class ClienteFormPage implements OnInit {
  private readonly nav = inject(NavegacaoService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly mensagem = inject(MensagemService);
  private readonly clienteService = inject(ClienteService);
  private readonly deliveryService = inject(DeliveryService);

  @ViewChild('telefone') telefoneInput?: IonInput;

  /**
   * The cast hides that the other fields are still missing, so `telefone` can be undefined until
   * typed.
   */
  cliente = { endereco: {} } as Cliente;
  /** Reviewing a stored customer: its phone stays as stored. */
  param = false;

  ngOnInit(): void {
    const dado = this.nav.get<ClienteFormParams>('cliente-form')?.cliente;
    // Cleared once read, or the next opening for a new customer would show this one again.
    this.nav.clear('cliente-form');
    if (dado?.telefone) {
      // The address is copied too, so edits given up leave the caller's object untouched; a
      // missing address becomes an empty object.
      this.cliente = { ...dado, endereco: { ...dado.endereco } };
      this.param = true;
    }
    // The view query is not yet filled during `ngOnInit`, so the focus has to wait.
    setTimeout(() => void this.telefoneInput?.setFocus(), 400);
  }

  async salvar(): Promise<void> {
    // The phone becomes the order's document id: one that cannot name a document is as good as none.
    if (!this.cliente.telefone || !DeliveryService.idValido(this.cliente.telefone)) {
      const campo = this.translate.instant('telefone');
      this.mensagem.showModal(
        this.translate.instant('obrigatorio'),
        this.translate.instant('obrigatorio_descricao', { campo }),
      );
      return;
    }
    // A stored customer skips the lookup, which could otherwise find that same customer.
    if (this.param) return this.salvarDelivery();
    let iguais: Cliente[];
    try {
      iguais = await this.clienteService.get(this.cliente);
    } catch (e) {
      console.error(e);
      return;
    }
    // Only the first match is offered; nothing has been saved at this point.
    if (iguais.length) await this.modalTelefoneCadastrado(iguais[0]);
    else await this.salvarDelivery();
  }

  private async modalTelefoneCadastrado(cadastrado: Cliente): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('existe_cliente'),
      subHeader: this.translate.instant('existe_cliente_descricao'),
      buttons: [
        { text: this.translate.instant('cancelar'), role: 'cancel' },
        { text: 'Abrir', role: 'confirm' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    // This form is left first: the target has the same URL, and a new page must run `ngOnInit` to
    // read the customer set below.
    await this.navCtrl.pop();
    this.nav.set('cliente-form', { cliente: cadastrado } satisfies ClienteFormParams);
    await this.navCtrl.navigateForward('/cliente-form');
  }

  private async salvarDelivery(): Promise<void> {
    const cliente = this.cliente;
    let delivery: Delivery;
    try {
      await this.clienteService.saveOrUpdate(cliente);
      // One open order per phone: an order still open is opened with its lines, never replaced by an empty one.
      const aberto = await this.deliveryService.aberto(cliente.telefone);
      // An open order keeps its id, lines and status and only takes the customer just saved. A new
      // one is not stored here, just handed to `/comanda`.
      delivery = aberto
        ? Object.assign(aberto, { cliente })
        : { id: '', cliente, produtos: [], status: DeliveryStatusEnum.EM_PREPARO };
    } catch (e) {
      console.error(e);
      return;
    }
    // Two steps back, past the form and the page under it, so neither lies beneath the order. A
    // failure above returns earlier and keeps the form open.
    await this.navCtrl.pop();
    await this.navCtrl.pop();
    this.nav.set('comanda', { delivery } satisfies ComandaParams);
    await this.navCtrl.navigateForward('/comanda');
  }

  async excluir(): Promise<void> {
    // Without an id there is no stored customer to delete, so no question is asked.
    if (!this.cliente.id) return;
    const t = (k: string): string => this.translate.instant(k);
    const alert = await this.alertCtrl.create({
      header: `${t('excluir')} ${t('cliente')}`,
      subHeader: t('descricao_excluir_cliente'),
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('excluir'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Any other way of closing the alert has a different role and counts as a no.
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    try {
      await this.clienteService.delete(this.cliente);
    } catch (e) {
      console.error(e);
      return;
    }
    await this.navCtrl.pop();
    this.mensagem.showMessage(t('cliente_excluido'));
  }
}
