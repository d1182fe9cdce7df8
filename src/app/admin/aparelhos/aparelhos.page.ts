import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { desktop } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { DeviceInfo } from '../../../platform/device/device-info';
import type { Aparelho } from '../../model/usuario';
import { UsuarioService } from '../../service/usuario.service';
import { AdminAcessoService } from '../admin-acesso.service';
import { getData } from '../data-hora';
import { ModalAparelhosFormPage } from './modal-aparelhos-form/modal-aparelhos-form.page';

/** Every phone of the account, live: waiter names for all, blocking for the others. */
@Component({
  selector: 'app-aparelhos',
  templateUrl: 'aparelhos.page.html',
  styleUrl: 'aparelhos.page.scss',
  standalone: false,
})
export class AparelhosPage implements OnInit, OnDestroy {
  private readonly usuarioService = inject(UsuarioService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly modalCtrl = inject(ModalController);
  private readonly acesso = inject(AdminAcessoService);
  private sub?: Subscription;

  devices: Aparelho[] = [];
  /**
   * This phone's uuid. Until it is known, and on a phone whose facts cannot be read, no row gets a block control:
   * one on every row would let the owner block the phone in use.
   */
  uuid?: string;
  readonly getData = getData;

  constructor() {
    addIcons({ desktop });
  }

  ngOnInit(): void {
    this.deviceInfo
      .getInfo()
      .then((d) => (this.uuid = d?.uuid || undefined))
      .catch((e) => console.error(e));
    this.sub = this.usuarioService.devices().subscribe({
      next: (devices) => (this.devices = devices),
      // The rows last delivered stay.
      error: (e: unknown) => console.error(e),
    });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  podeBloquear(aparelho: Aparelho): boolean {
    return !!this.uuid && aparelho.uuid !== this.uuid;
  }

  /**
   * Flips the row's own record, so its button changes at once, and writes it unawaited. The record carries the
   * version it was read as, so the server merges it: a newer last access written meanwhile survives.
   */
  bloquear(aparelho: Aparelho): void {
    aparelho.bloqueado = aparelho.bloqueado !== true;
    this.usuarioService
      .setDeviceEntity(aparelho)
      .then((w) => w.committed)
      .catch((e) => this.acesso.recusado(e));
  }

  async alterar(aparelho: Aparelho): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ModalAparelhosFormPage,
      componentProps: { device: aparelho },
      cssClass: 'from-bottom-modal80',
      backdropDismiss: true,
    });
    await modal.present();
  }
}
