import { Component, type Type, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, cash, keyOutline, language, person, pricetag, time } from 'ionicons/icons';
import { LocalStore } from '../../platform/store/local-store';
import { valorCampo } from '../../util/periodo';
import type { Usuario } from '../model/usuario';
import { MensagemService } from '../service/mensagem.service';
import { UsuarioApp } from '../service/usuario-app';
import { UsuarioService } from '../service/usuario.service';
import { ValidaSenhaService } from '../service/valida-senha.service';
import { AcessoPage } from './acesso/acesso.page';
import { CodigoTelefonePage } from './codigo-telefone/codigo-telefone.page';
import { dataDoControle, dataInicioCaixa, servicoSalvo, taxaServico, textoInicioCaixa } from './configuracao-valores';
import { IdiomaPage } from './idioma/idioma.page';
import { MoedaPage } from './moeda/moeda.page';

/** The business settings of the account, this phone's rights and the language; values read once at creation. */
@Component({
  selector: 'app-configuracao',
  templateUrl: 'configuracao.page.html',
  styleUrl: 'configuracao.page.scss',
  standalone: false,
})
export class ConfiguracaoPage {
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(LocalStore);
  private readonly usuarioService = inject(UsuarioService);
  private readonly mensagem = inject(MensagemService);
  private readonly senha = inject(ValidaSenhaService);

  taxaServico = taxaServico(UsuarioApp.get()?.servico);
  codigoUsuario = UsuarioApp.getCodigoTelefone();
  nomeMoeda = UsuarioApp.getNomeMoeda();
  dataInicioCaixa = dataInicioCaixa(UsuarioApp.get()?.inicioCaixa);
  /** The time control's value; it changes only when its picker is closed with Save. */
  valorInicioCaixa = valorCampo(this.dataInicioCaixa);

  constructor() {
    addIcons({ person, pricetag, keyOutline, language, call, cash, time });
  }

  ir(rota: string): void {
    this.navCtrl.navigateForward(rota).catch((e) => console.error(e));
  }

  /** Behind the password at every tap, also right after a confirmed one. */
  pedirServico(): void {
    void this.senha.validaSenha(() => this.servico());
  }

  /** The prompt only opens here: the password check's loading goes as soon as it shows. */
  async servico(): Promise<void> {
    const aberto = taxaServico(UsuarioApp.get()?.servico);
    const [titulo, cancelar, salvar] = await Promise.all(['servico', 'cancelar', 'salvar'].map((k) => this.texto(k)));
    const alert = await this.alertCtrl.create({
      header: titulo,
      inputs: [{ name: 'servico', type: 'number', value: aberto }],
      buttons: [
        { text: cancelar, role: 'cancel' },
        {
          text: salvar,
          handler: (valores?: { servico?: unknown }) => {
            const campo = alert.querySelector('input')?.value ?? '';
            void this.salvarServico(servicoSalvo(aberto, valores?.servico, campo));
          },
        },
      ],
    });
    await alert.present();
  }

  /** A negative rate would charge less than nothing at every closing: refused like a missing field. */
  private async salvarServico(valor: string | number | null): Promise<void> {
    if (valor === null) {
      const [obrigatorio, campo] = await Promise.all([this.texto('obrigatorio'), this.texto('servico')]);
      this.mensagem.showModal(obrigatorio, await this.texto('obrigatorio_descricao', { campo }));
      return;
    }
    const usuario = UsuarioApp.get();
    // In effect on this phone at once; the row follows once both copies are written.
    usuario.servico = valor;
    if (await this.gravar(usuario)) this.taxaServico = taxaServico(valor);
  }

  async acesso(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: AcessoPage });
    await modal.present();
  }

  async idioma(): Promise<void> {
    await this.folha(IdiomaPage);
  }

  async codigoPais(): Promise<void> {
    const codigo = await this.folha<string>(CodigoTelefonePage);
    if (codigo !== undefined) this.codigoUsuario = codigo;
  }

  async moeda(): Promise<void> {
    const nome = await this.folha<string>(MoedaPage);
    if (nome !== undefined) this.nomeMoeda = nome;
  }

  inicioCaixaMudou(valor: unknown): void {
    if (typeof valor === 'string') this.valorInicioCaixa = valor;
  }

  /** Every close of the time picker stores the shown time, changed or not. */
  async toDia(): Promise<void> {
    this.dataInicioCaixa = dataDoControle(this.valorInicioCaixa, this.dataInicioCaixa);
    const usuario = UsuarioApp.get();
    usuario.inicioCaixa = textoInicioCaixa(this.dataInicioCaixa);
    await this.gravar(usuario);
  }

  /** The account document, then the local copy; a failure is only logged, as the settings report nothing. */
  private async gravar(usuario: Usuario): Promise<boolean> {
    try {
      await this.usuarioService.save(usuario);
      await this.store.set(UsuarioService.KEY, usuario);
      return true;
    } catch (e) {
      console.error(e);
      return false;
    }
  }

  /** A bottom sheet; its value when closed by Save, undefined when dismissed. */
  private async folha<T>(component: Type<unknown>): Promise<T | undefined> {
    const modal = await this.modalCtrl.create({ component, cssClass: 'from-bottom-modal' });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<T>();
    return role === 'salvar' ? data : undefined;
  }

  private texto(chave: string, params?: object): Promise<string> {
    return this.translate.getAsync(chave, params);
  }
}
