import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';
import { Database, type Snap, type WriteResult } from '../../platform/db/database.service';
import type { DeviceFacts } from '../../platform/device/device-info';
import { PreferredLanguage } from '../../platform/language/preferred-language';
import { LocalStore } from '../../platform/store/local-store';
import { UsuarioApp } from './usuario-app';
import { logarFalha } from '../falha';
import type { Aparelho, Configuracao, Usuario } from '../model/usuario';
import { COLLECTION_USUARIOS, dados, raizConta, segmento } from './registro';

/** The account document `usuariosV2/{uid}`, the phone registry below it and the local copy of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class UsuarioService {
  static readonly COLLECTION_NAME = COLLECTION_USUARIOS;
  static readonly KEY = 'usuario';
  readonly COLLECTION_DEVICE = 'device';

  private readonly db = inject(Database);
  private readonly store = inject(LocalStore);
  private readonly translate = inject(TranslateService);
  private readonly idioma = inject(PreferredLanguage);

  private readonly usuarioLogado = new BehaviorSubject<Usuario | undefined>(undefined);
  /** The latest signed-in user at once, then every one published; nothing before the first sign-in. */
  readonly usuario: Observable<Usuario> = this.usuarioLogado.pipe(filter((u): u is Usuario => u !== undefined));

  logar(usuario: Usuario): void {
    this.usuarioLogado.next(usuario);
  }

  async findByUid(uid: string): Promise<Snap<Usuario>> {
    return this.db.get<Usuario>(this.caminho(uid));
  }

  /** A record without `configuracao` first gets one from the phone's language. */
  async save(usuario: Usuario): Promise<WriteResult> {
    if (!usuario.configuracao) return this.preencheIdioma(usuario);
    return this.db.set(this.caminho(usuario.uid), usuario);
  }

  /**
   * Fills the language settings from the phone, switches the app to that language and writes the
   * account. A phone whose language cannot be read gets "pt-BR" like one that names none.
   */
  async preencheIdioma(usuario: Usuario): Promise<WriteResult> {
    const configuracao: Configuracao = {};
    usuario.configuracao = configuracao;
    let tag: string | undefined;
    try {
      tag = await this.idioma.get();
    } catch (e) {
      console.error(e);
    }
    if (tag) {
      configuracao.idiomaDevice = tag;
      configuracao.codigoIdioma = tag.includes('en') ? 'en' : tag.includes('es') ? 'es' : 'pt-BR';
    } else configuracao.codigoIdioma = 'pt-BR';
    this.translate.use(configuracao.codigoIdioma);
    return this.db.set(this.caminho(usuario.uid), usuario);
  }

  atualizaCodigoIdioma(codigo: string): void {
    this.atualizar((u) => (this.config(u).codigoIdioma = codigo));
  }

  atualizaCodigoTelefone(codigo: string): void {
    this.atualizar((u) => (this.config(u).codigoTelefone = codigo));
  }

  atualizaMoeda(codigo: string, nome: string): void {
    this.atualizar((u) => {
      const c = this.config(u);
      c.codigoMoeda = codigo;
      c.nomeMoeda = nome;
    });
  }

  /** The typed text is stored as it comes; an empty value changes nothing. */
  atualizaQtdMinimaEstoque(qtdMinimaEstoque: number | string | null | undefined): void {
    if (qtdMinimaEstoque == null || qtdMinimaEstoque === '') return;
    this.atualizar((u) => (u.qtdMinimaEstoque = qtdMinimaEstoque));
  }

  /** Writes, keeps locally, holds and publishes the user, without waiting between the steps. */
  atualizaUsuario(usuario: Usuario): void {
    this.save(usuario).catch((e) => console.error(e));
    this.store.set(UsuarioService.KEY, usuario).catch((e) => console.error(e));
    UsuarioApp.set(usuario);
    this.logar(usuario);
  }

  /** Registers this phone: a new record the first time, then only `dataUltimoAcesso` renewed. */
  setDevice(device: DeviceFacts | null | undefined): void {
    if (!device?.uuid) return;
    const { uuid, model, version, platform, serial, manufacturer, isVirtual } = device;
    this.device(uuid)
      .then((snap) => {
        const aparelho: Aparelho = snap.exists
          ? snap.data!
          : { uuid, model, version, platform, serial, manufacturer, isVirtual };
        aparelho.dataUltimoAcesso = new Date();
        UsuarioApp.device = aparelho;
        return this.setDeviceEntity(aparelho);
      })
      .catch(logarFalha);
  }

  /** Writing this phone's own record also makes it the held device, so a new waiter name applies at once. */
  async setDeviceEntity(device: Aparelho): Promise<WriteResult> {
    const caminho = this.caminhoDevice(device.uuid);
    if (UsuarioApp.device?.uuid === device.uuid) UsuarioApp.device = device;
    return this.db.set(caminho, device);
  }

  devices(): Observable<Aparelho[]> {
    return this.db.watchQuery<Aparelho>({ collection: `${raizConta()}/${this.COLLECTION_DEVICE}` }).pipe(map(dados));
  }

  async device(uuid: string): Promise<Snap<Aparelho>> {
    return this.db.get<Aparelho>(this.caminhoDevice(uuid));
  }

  /** This phone's own record, live: the one result the server keeps sending a blocked phone. */
  watchDevice(uuid: string): Observable<Snap<Aparelho>> {
    return this.db.watchDoc<Aparelho>(this.caminhoDevice(uuid));
  }

  /** Sign-out: a later account never receives this user. */
  reset(): void {
    this.usuarioLogado.next(undefined);
  }

  /** Setters change the stored record, read afresh, and write it with the version it was read as. */
  private atualizar(muda: (u: Usuario) => void): void {
    const uid = UsuarioApp.get()?.uid;
    if (!uid) return;
    this.findByUid(uid)
      .then((snap) => {
        if (!snap.exists) return;
        const u = snap.data!;
        muda(u);
        this.atualizaUsuario(u);
      })
      .catch((e) => console.error(e));
  }

  private config(u: Usuario): Configuracao {
    return (u.configuracao ??= {});
  }

  private caminho(uid: unknown): string {
    return `${UsuarioService.COLLECTION_NAME}/${segmento(uid, 'A conta')}`;
  }

  private caminhoDevice(uuid: unknown): string {
    return `${raizConta()}/${this.COLLECTION_DEVICE}/${segmento(uuid, 'O aparelho')}`;
  }
}
