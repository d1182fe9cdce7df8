import { Component, Injector, NgZone, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, map, of, timeout } from 'rxjs';
import { ErroEnum } from '../../enum/erro.enum';
import type { AuthUser } from '../../platform/auth/auth.service';
import type { Snap } from '../../platform/db/database.service';
import { LocalStore } from '../../platform/store/local-store';
import { depoisDaPintura } from '../../util/depois-da-pintura';
import { aquecerRota } from '../aquecer-rota';
import { ocioso } from '../depois-do-inicio';
import { IdiomaConta } from '../app-translate';
import type { ContaServicos } from '../conta-servicos';
import { NavegacaoService } from '../navegacao.service';
import { UsuarioApp } from '../service/usuario-app';
import type { DestinoLogin } from '../sessao.guard';
import type { Usuario } from '../model/usuario';
import { MensagemService } from '../service/mensagem.service';

export type FormTipo = 'cadastro' | 'login';

/** The form's code comes over the network: when it cannot load, neither can the server be reached. */
class SemCodigo extends Error {}

/** How long a sign-in by the form waits for the live channel before giving up on the account's document. */
const ESPERA_CANAL_MS = 8000;
/** The stored user's key; the user service owns it. */
const USUARIO = 'usuario';
/** How long an automatic sign-in may keep the form undrawn before it shows, waiting, while the server answers. */
const ESPERA_FORM_MS = 2000;

/**
 * A dotted local part or a quoted one, "@", then a bracketed dotted-number address or dotted labels
 * ending in two or more ASCII letters.
 */
export const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class LoginPage implements OnInit {
  private readonly injector = inject(Injector);
  private readonly store = inject(LocalStore);
  private readonly mensagem = inject(MensagemService);
  private readonly translate = inject(TranslateService);
  private readonly idioma = inject(IdiomaConta);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  /** The user this phone signed in last; none on a new phone. */
  private readonly guardado = this.store.get<Partial<Usuario>>(USUARIO).catch(() => undefined);
  /**
   * The documents client and the account services: at once for a stored user (the automatic sign-in needs
   * them, and home's code loads beside them), otherwise in the first idle moment, so the form takes taps first.
   */
  private readonly conta: Promise<ContaServicos> = this.guardado
    .then((u) => (u?.uid ? aquecerRota(this.router, 'home') : ocioso(this.zone)))
    .then(() => import('../conta-servicos'))
    .then((m) => m.contaServicos(this.injector));
  private readonly carregando = depoisDaPintura()
    .then(() => ocioso(this.zone))
    .then(() => import('@ionic/angular/loading-controller'));
  /** Entering without a tap: the page after the form shows at once, with no transition to wait out. */
  private automatico = false;

  constructor() {
    // Awaited where they are used, which reports a failed load.
    for (const p of [this.conta, this.carregando]) p.catch(() => undefined);
  }
  private readonly nav = inject(NavegacaoService);

  formTipo: FormTipo = 'cadastro';
  /** The typed e-mail; after a successful authentication, the account being signed in. */
  usuario: Pick<Usuario, 'email'> & Partial<Usuario> = { email: '' };
  senha = '';
  confirmacaoSenha = '';
  /** While a sign-in runs, the automatic one included, the buttons wait: one tap cannot finish it twice. */
  ocupado = true;
  /**
   * The form is drawn once this phone is known to have no stored user, or once the automatic sign-in did not
   * get in: a phone that signs in by itself goes on to home without drawing a form it would leave at once.
   * A slow answer from the server shows the form meanwhile, its buttons waiting.
   */
  formulario = false;

  ngOnInit(): void {
    void this.guardado.then((u) => (this.formulario ||= !u?.uid));
    // Outside Angular's zone: a pending timer would hold back the app's settling, which the worker waits for.
    const espera = this.zone.runOutsideAngular(() =>
      setTimeout(() => this.zone.run(() => (this.formulario = true)), ESPERA_FORM_MS),
    );
    void this.acessoAutomatico().then((entrou) => {
      clearTimeout(espera);
      this.formulario ||= !entrou;
    });
  }

  async cadastrarEmail(): Promise<void> {
    if (!this.emailValido()) return this.aviso('email_invalido');
    if ([...this.senha].length < 6) return this.aviso('senha_tamanho');
    if (this.senha !== this.confirmacaoSenha) return this.aviso('senha_diferente');
    await this.entrar((auth) => auth.signUp(this.usuario.email, this.senha));
  }

  async acessarEmail(): Promise<void> {
    this.usuario.email = this.usuario.email.trim();
    await this.entrar((auth) => auth.signIn(this.usuario.email, this.senha));
  }

  async redefinirSenha(): Promise<void> {
    if (!this.emailValido()) return this.aviso('email_invalido');
    const email = this.usuario.email;
    try {
      await (await this.conta).auth.sendPasswordReset(email);
      this.mensagem.showModal(email, await this.texto('email_senha'));
    } catch (e) {
      await this.falhou(e);
    }
  }

  /** After a successful authentication: a returning account counts the visit, a new one gets its document and queue. */
  async salvar(result: AuthUser): Promise<void> {
    const novo: Usuario = {
      uid: result.uid,
      nome: result.displayName ?? null,
      email: result.email,
      dataCadastro: new Date(),
      qtdAcesso: 0,
    };
    const snap = await this.lerConta(result.uid, true);
    if (snap.exists) return this.entrarConta(snap.data!);
    const { usuarioService, filaService } = await this.conta;
    novo.qtdAcesso = 1;
    novo.dataUltimoAcesso = new Date();
    this.usuario = novo;
    await usuarioService.save(novo);
    UsuarioApp.set(novo);
    // Named in the language the save just made active.
    const nome = await this.texto('cozinha');
    filaService.save({ nome }).catch((e) => console.error(e));
    await this.showMessageSave();
  }

  /** The finishing steps of every way in. */
  async showMessageSave(texto?: string): Promise<void> {
    const usuario = this.usuario as Usuario;
    const { usuarioService, usuarioKey, bloqueio, deviceInfo } = await this.conta;
    await usuarioService.save(usuario);
    this.mensagem.showMessage(texto ?? (await this.texto('salvo_sucesso')));
    usuarioService.logar(usuario);
    UsuarioApp.set(usuario);
    await this.store.set(usuarioKey, usuario);
    deviceInfo
      .getInfo()
      .then((device) => {
        usuarioService.setDevice(device);
        if (device?.uuid) bloqueio.vigiar(device.uuid);
      })
      .catch((e) => console.error(e));
    await this.abrirDestino();
  }

  /** The screen the app was opened at, when a guard held it back for the sign-in; home otherwise or when refused. */
  private async abrirDestino(): Promise<void> {
    const destino = this.nav.get<DestinoLogin>('login')?.destino;
    this.nav.clear('login');
    const como = { animated: !this.automatico };
    if (destino && (await this.navCtrl.navigateRoot(destino, como).catch(() => false))) return;
    await this.navCtrl.navigateRoot('/home', como);
  }

  /**
   * Whether it got in. The stored user is only a hint: the account signed in is the one whose session the server confirmed
   * (or, offline, last confirmed), so an id written into the phone's storage signs nobody in.
   */
  private async acessoAutomatico(): Promise<boolean> {
    try {
      const guardado = await this.guardado;
      if (!guardado?.uid) return false;
      const { auth } = await this.conta;
      const sessao = await auth.currentUser();
      if (!sessao || sessao.uid !== guardado.uid) return false;
      const snap = await this.lerConta(sessao.uid, false);
      if (!snap.exists) return false;
      this.automatico = true;
      await this.entrarConta(snap.data!, () => this.texto('bemvindo'));
      return true;
    } catch (e) {
      await this.falhou(e);
      return false;
    } finally {
      this.automatico = false;
      this.ocupado = false;
    }
  }

  /** The account's record as the server holds it gives every setting, the language at once. */
  private async entrarConta(usuario: Usuario, texto?: () => Promise<string>): Promise<void> {
    this.idioma.daConta(usuario);
    usuario.qtdAcesso = (Number(usuario.qtdAcesso) || 0) + 1;
    usuario.dataUltimoAcesso = new Date();
    this.usuario = usuario;
    await this.showMessageSave(await texto?.());
  }

  private async entrar(autenticar: (auth: ContaServicos['auth']) => Promise<AuthUser>): Promise<void> {
    if (this.ocupado) return;
    this.ocupado = true;
    // Home's code loads while the server checks the account.
    aquecerRota(this.router, 'home');
    try {
      const [{ auth }, { LoadingController }] = await Promise.all([this.conta, this.carregando]).catch(() => {
        throw new SemCodigo();
      });
      const loading = await this.injector.get(LoadingController).create({ message: await this.texto('aguarde') });
      await loading.present();
      let result: AuthUser;
      try {
        result = await autenticar(auth);
      } finally {
        await loading.dismiss();
      }
      await this.salvar(result);
    } catch (e) {
      await this.falhou(e);
    } finally {
      this.ocupado = false;
    }
  }

  /**
   * Without the live channel the read answers from this phone's cache, where a missing account proves
   * nothing: after a sign-in by the form the channel gets a moment to open (it may be between retries),
   * and an existing account is never made anew from the cache's answer.
   */
  private async lerConta(uid: string, exigeServidor: boolean): Promise<Snap<Usuario>> {
    const { usuarioService } = await this.conta;
    const snap = await usuarioService.findByUid(uid);
    if (snap.exists || !exigeServidor || (await this.online(0))) return snap;
    if (!(await this.online(ESPERA_CANAL_MS)))
      throw new Error('the account document could not be read from the server');
    return usuarioService.findByUid(uid);
  }

  /** Whether the live channel is open, or opens within `ms`. */
  private async online(ms: number): Promise<boolean> {
    const { db } = await this.conta;
    return firstValueFrom(
      db.status$.pipe(
        filter((s) => s.online || ms === 0),
        map((s) => s.online),
        timeout({ first: ms, with: () => of(false) }),
      ),
    );
  }

  private emailValido(): boolean {
    this.usuario.email = (this.usuario.email ?? '').trim();
    return EMAIL.test(this.usuario.email);
  }

  private async falhou(e: unknown): Promise<void> {
    const code = (e as { code?: unknown } | null)?.code;
    const conta = await this.conta.catch(() => undefined);
    if (!conta || e instanceof SemCodigo) return this.mensagem.showMessage(ErroEnum.getDescricao(ErroEnum.SEM_REDE)!);
    const { bloqueio, AuthError } = conta;
    if (code === 'blocked') return bloqueio.bloquear();
    if (code === 'auth/device-blocked') return bloqueio.avisar();
    // Outside the fixed table, and for a failed read or write of the account, the form says something.
    const texto = e instanceof AuthError ? ErroEnum.getDescricao(e.code) : undefined;
    if (!texto) console.error(e);
    this.mensagem.showMessage(texto ?? (await this.texto('erro')));
  }

  private async aviso(chave: string): Promise<void> {
    this.mensagem.showMessage(await this.texto(chave));
  }

  private texto(chave: string): Promise<string> {
    return this.translate.getAsync(chave);
  }
}
