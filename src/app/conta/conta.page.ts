/*
 * Edits three fields of the signed-in user on a copy taken when the page is created. Saving merges
 * that copy into the current user record, sends the record through the user service, puts it in
 * the local store under the user's key, and only then confirms and opens the home page.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { LocalStore } from '../../platform/store/local-store';
import type { Usuario } from '../model/usuario';
import { MensagemService } from '../service/mensagem.service';
import { UsuarioApp } from '../service/usuario-app';
import { UsuarioService } from '../service/usuario.service';

type Formulario = Pick<Usuario, 'nome' | 'telefone' | 'endereco'>;

/** The business name, phone and address; typing changes only the form until Save. */
@Component({
  selector: 'app-conta',
  templateUrl: 'conta.page.html',
  standalone: false,
})
export class ContaPage {
  private readonly navCtrl = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStore);
  private readonly usuarioService = inject(UsuarioService);
  private readonly mensagem = inject(MensagemService);

  readonly email = UsuarioApp.get()?.email ?? '';
  readonly form: Formulario = {
    nome: UsuarioApp.get()?.nome,
    telefone: UsuarioApp.get()?.telefone,
    endereco: UsuarioApp.get()?.endereco,
  };

  /** Stored as typed, empty texts too; a failed write leaves the page open with what was typed. */
  async salvar(): Promise<void> {
    // Object.assign returns its first argument, so fields the form does not hold, such as the
    // email, go along into both writes.
    const usuario = Object.assign(UsuarioApp.get(), this.form);
    try {
      await this.usuarioService.save(usuario);
      // Reached only once save has resolved; a rejected save skips this write.
      await this.store.set(UsuarioService.KEY, usuario);
    } catch (e) {
      console.error(e);
      return;
    }
    this.mensagem.showMessage(await this.translate.getAsync('cadastro_atualizado'));
    await this.navCtrl.navigateRoot('/home');
  }
}
