import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LocalStore } from '../../platform/store/local-store';
import { MensagemService } from './mensagem.service';

/** Function name → right name → allowed. Entries keep the order in which they were first put in. */
export type Acesso = Record<string, Record<string, boolean>>;

/** A right as function and right name, e.g. ['MENU', 'ESTOQUE']. */
export type Direito = readonly [funcao: string, role: string];

const DEFAULT_ROLES: readonly Direito[] = [
  ['TELA INICIAL', 'VISÃO DO DIA'],
  ['TELA INICIAL', 'COMANDAS'],
  ['TELA INICIAL', 'DELIVERY'],
  ['TELA INICIAL', 'NOTICIAS'],
  ['MENU', 'CLIENTES'],
  ['MENU', 'COMANDAS'],
  ['MENU', 'PRODUTOS'],
  ['MENU', 'ESTOQUE'],
  ['MENU', 'FILA'],
  ['MENU', 'HISTÓRICO CAIXA'],
  ['MENU', 'GRÁFICOS'],
  ['DELIVERY', 'NOTIFICAR ENTREGA POR WHATSAPP'],
  ['COMANDA', 'EXCLUIR ITEM'],
  ['COMANDA', 'ADICIONAR ITEM'],
  ['COMANDA', 'SUBTRAIR ITEM'],
  ['COMANDA', 'ALTERAR ITEM'],
  ['GERAL', 'PERGUNTAR ENVIAR PEDIDO PARA FILA'],
  ['FILA', 'EXCLUIR'],
  ['FILA', 'ADICIONAR'],
];

/** This phone's rights. They belong to the phone, not to the account, and survive sign-out. */
@Injectable({ providedIn: 'root' })
export class ControleAcessoService {
  static readonly KEY = 'acesso';

  private readonly store = inject(LocalStore);
  private readonly mensagem = inject(MensagemService);
  private readonly translate = inject(TranslateService);

  /** Unset until the stored copy has been read; every right is allowed meanwhile and after a failed read. */
  private acessos?: Acesso;

  /** Settles once the stored copy has been read, or the read has failed. */
  readonly carregado: Promise<void> = this.store.get<Acesso>(ControleAcessoService.KEY).then(
    (stored) => {
      this.acessos ??= isAcesso(stored) ? stored : this.defineRoles();
    },
    (err) => console.error(err),
  );

  defineRoles(): Acesso {
    const roles: Acesso = {};
    for (const [funcao, role] of DEFAULT_ROLES) (roles[funcao] ??= {})[role] = true;
    return roles;
  }

  /** True until the map is read, and for a function or right that the map lacks. */
  hasRole(funcao: string, role: string): boolean {
    const roles = this.acessos && Object.hasOwn(this.acessos, funcao) ? this.acessos[funcao] : undefined;
    return !(roles && Object.hasOwn(roles, role) && roles[role] === false);
  }

  /**
   * The check before a guarded action: waits for the stored rights (the first taps can come before they are
   * read), and on refusal shows the denial alert. Resolves whether the action may go on.
   */
  async autorizar(funcao: string, role: string): Promise<boolean> {
    await this.carregado;
    if (this.hasRole(funcao, role)) return true;
    this.mensagem.showModal(this.translate.instant('acesso_negado'), this.translate.instant('sem_permissao'));
    return false;
  }

  /** `event` is an on/off toggle's change event. */
  set(funcao: string, role: string, event: { detail: { checked: boolean } }): void {
    this.setBoolean(funcao, role, event.detail.checked);
  }

  setBoolean(funcao: string, role: string, param: boolean): void {
    // A change asked for before the read is applied once the stored map is in, so it neither is lost nor
    // replaces the stored rights with the defaults.
    if (this.acessos) this.put(funcao, role, param);
    else void this.carregado.then(() => this.put(funcao, role, param));
  }

  private put(funcao: string, role: string, param: boolean): void {
    const acessos = (this.acessos ??= this.defineRoles());
    const roles = Object.hasOwn(acessos, funcao) ? acessos[funcao] : {};
    roles[role] = param;
    acessos[funcao] = roles;
    this.store.set(ControleAcessoService.KEY, acessos).catch((err) => console.error(err));
  }
}

function isAcesso(value: unknown): value is Acesso {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
