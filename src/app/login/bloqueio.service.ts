import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { DeviceInfo } from '../../platform/device/device-info';
import { MensagemService } from '../service/mensagem.service';
import { UsuarioApp } from '../service/usuario-app';
import { UsuarioService } from '../service/usuario.service';
import { SairService } from './sair.service';

/** A phone the owner blocked goes back to the sign-in form, signed out, and is told why. */
@Injectable({ providedIn: 'root' })
export class BloqueioService {
  private readonly usuarioService = inject(UsuarioService);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly saida = inject(SairService);
  private readonly navCtrl = inject(NavController);
  private readonly mensagem = inject(MensagemService);
  private readonly translate = inject(TranslateService);
  private emCurso?: Promise<void>;
  private vigia?: Subscription;

  /**
   * From sign-in to sign-out: the owner blocking this phone from another one takes effect at once. The
   * server then refuses every live result of this phone's session but its own record, with `blocked`; that
   * record, watched here, shows `bloqueado`.
   */
  vigiar(uuid: string): void {
    this.vigia?.unsubscribe();
    this.vigia = this.usuarioService.watchDevice(uuid).subscribe({
      next: (snap) => {
        if (snap.data?.bloqueado === true) void this.bloquear();
      },
      error: (e: unknown) => {
        if ((e as { code?: unknown } | null)?.code === 'blocked') void this.bloquear();
        else console.error(e);
      },
    });
  }

  /** The home page's check on every entry: this phone's record, read once. */
  async bloquearDevice(): Promise<void> {
    if (!UsuarioApp.get()) return;
    try {
      const uuid = (await this.deviceInfo.getInfo())?.uuid;
      if (!uuid) return;
      const snap = await this.usuarioService.device(uuid);
      if (snap.exists && snap.data?.bloqueado === true) await this.bloquear();
    } catch (e) {
      console.error(e);
    }
  }

  /** Also run when the server answers `blocked`; answers arriving together leave once. */
  bloquear(): Promise<void> {
    return (this.emCurso ??= this.sairBloqueado().finally(() => (this.emCurso = undefined)));
  }

  private async sairBloqueado(): Promise<void> {
    this.vigia?.unsubscribe();
    try {
      await this.saida.sair();
      await this.navCtrl.navigateRoot('/');
    } catch (e) {
      console.error(e);
    }
    await this.avisar();
  }

  /** The alert of a blocked phone. */
  async avisar(): Promise<void> {
    const [titulo, texto] = await Promise.all([
      this.translate.getAsync('bloqueado'),
      this.translate.getAsync('aparelho_bloqueado'),
    ]);
    this.mensagem.showModal(titulo, texto);
  }
}
