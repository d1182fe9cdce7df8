import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { ErroEnum } from '../../enum/erro.enum';
import { Auth } from '../../platform/auth/auth.service';
import { UsuarioApp } from './usuario-app';
import { MensagemService } from './mensagem.service';

/** The account password asked again before the owner's actions; nothing of it is kept. */
@Injectable({ providedIn: 'root' })
export class ValidaSenhaService {
  private readonly auth = inject(Auth);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly mensagem = inject(MensagemService);
  private readonly translate = inject(TranslateService);

  /**
   * Runs `acao` once when the typed password is confirmed. Settles when it is all over: cancelled, refused
   * (with its toast) or the action done. A failure of the action is logged, never thrown to the caller.
   */
  async validaSenha(acao: () => unknown): Promise<void> {
    try {
      const [titulo, cancelar, ok] = await Promise.all(['validar_senha', 'cancelar', 'ok'].map((k) => this.texto(k)));
      let conferido: Promise<void> | undefined;
      const alert = await this.alertCtrl.create({
        header: titulo,
        subHeader: UsuarioApp.get()?.email ?? '',
        inputs: [{ name: 'senha', type: 'password' }],
        buttons: [
          { text: cancelar, role: 'cancel' },
          {
            text: ok,
            // Sent exactly as typed, empty too; the loading covers the screen before the alert has gone.
            handler: (valores?: { senha?: unknown }) => {
              conferido = this.conferir(String(valores?.senha ?? ''), acao);
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
      await conferido;
    } catch (e) {
      console.error(e);
    }
  }

  private async conferir(senha: string, acao: () => unknown): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: await this.texto('aguarde') });
    await loading.present();
    let falha: { erro: unknown } | undefined;
    try {
      await this.auth.checkPassword(senha);
    } catch (erro) {
      falha = { erro };
    }
    try {
      if (!falha) await acao();
    } finally {
      await loading.dismiss();
    }
    if (falha) await this.recusado(falha.erro);
  }

  /** Codes outside the fixed table (the throttle, a server fault) still say that it went wrong. */
  private async recusado(e: unknown): Promise<void> {
    const code = (e as { code?: unknown } | null)?.code;
    const texto = typeof code === 'string' ? ErroEnum.getDescricao(code) : undefined;
    if (!texto) console.error(e);
    this.mensagem.showMessage(texto ?? (await this.texto('erro')));
  }

  private texto(chave: string): Promise<string> {
    return this.translate.getAsync(chave);
  }
}
