/*
 * Works as a modal that starts from the number already on the record, if there is one. Saving puts
 * the typed number on the record, closes the modal with that record as its result, and then hands
 * number and message to the share service. Nothing is written to storage here.
 */
import { Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoWhatsapp } from 'ionicons/icons';
import { ShareSheet } from '../../../platform/share/share-sheet';
import type { ComandaOuDelivery } from '../../model/comanda';
import { UsuarioApp } from '../../service/usuario-app';
import { linkComanda } from '../link-comanda';

/** Sends a customer's WhatsApp number the tab's online link; the number stays on the record for its next write. */
@Component({
  selector: 'app-comanda-whatsapp',
  templateUrl: 'comanda-whatsapp.page.html',
  imports: [FormsModule, TranslatePipe, IonContent, IonItem, IonInput, IonFooter, IonButton, IonIcon],
})
export class ComandaWhatsappPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly share = inject(ShareSheet);

  @Input() comanda!: ComandaOuDelivery;
  @ViewChild('numero') numero?: IonInput;

  readonly codigoTelefone = UsuarioApp.getCodigoTelefone();
  telefone = '';

  constructor() {
    addIcons({ logoWhatsapp });
  }

  ngOnInit(): void {
    if (this.comanda.whatsapp) this.telefone = this.comanda.whatsapp;
    // The input is not yet available to the view query during ngOnInit, so focusing waits 400 ms;
    // the optional call covers an input that is absent by then.
    setTimeout(() => void this.numero?.setFocus(), 400);
  }

  salvar(): void {
    this.comanda.whatsapp = this.telefone;
    void this.modalCtrl.dismiss({ comanda: this.comanda });
    const texto = `${this.translate.instant('acesse_conta')}\n${linkComanda(this.comanda)}`;
    // The country code is joined on only for sending, while the record keeps the number as typed.
    // The modal is already closing, so a failure is just logged.
    this.share.whatsapp(this.codigoTelefone + this.telefone, texto).catch((e) => console.error(e));
  }
}
