/*
 * Sheet that renames one device record, with a write that answers in two stages. Opening copies
 * the stored name into the field; Save puts it on the record handed in and passes that record to
 * UsuarioService. The local stage decides whether the sheet closes, while a refusal in the later
 * server stage goes to the access service, possibly after the sheet has gone.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import type { Aparelho } from '../../../model/usuario';
import { UsuarioService } from '../../../service/usuario.service';
import { AdminAcessoService } from '../../admin-acesso.service';
import { getData } from '../../data-hora';

/** The waiter name of one phone, edited on a copy: the record changes only on Save. */
@Component({
  selector: 'app-modal-aparelhos-form',
  templateUrl: 'modal-aparelhos-form.page.html',
  imports: [
    FormsModule,
    TranslatePipe,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
  ],
})
export class ModalAparelhosFormPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly usuarioService = inject(UsuarioService);
  private readonly acesso = inject(AdminAcessoService);

  /** The registry row's own record. */
  @Input({ required: true }) device!: Aparelho;
  nome = '';
  readonly getData = getData;
  /**
   * True from the first tap on Save, so a second tap writes nothing. Only a failed local write
   * resets it; after a success the sheet is being dismissed.
   */
  private salvando = false;

  constructor() {
    addIcons({ person });
  }

  ngOnInit(): void {
    // A record without a name opens with an empty field, and saving it untouched stores ''.
    this.nome = this.device.nome ?? '';
  }

  /** Stored exactly as typed, empty too; the sheet closes once the write is durable on this phone. */
  async salvar(): Promise<void> {
    if (this.salvando) return;
    this.salvando = true;
    this.device.nome = this.nome;
    let committed: Promise<void>;
    try {
      ({ committed } = await this.usuarioService.setDeviceEntity(this.device));
    } catch (e) {
      // Not stored: the sheet stays open.
      console.error(e);
      this.salvando = false;
      return;
    }
    // Not awaited, because offline the commit can stay pending for long. The catch is attached
    // before dismiss is awaited, so an early refusal does not become an unhandled rejection.
    committed.catch((e) => this.acesso.recusado(e));
    await this.modalCtrl.dismiss();
  }
}
