import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { ProdutoFilaStatusEnum } from '../../../enum/produto-fila-status.enum';
import { LocalStore } from '../../../platform/store/local-store';
import { isDelivery, type ComandaOuDelivery, type ItemComanda } from '../../model/comanda';
import type { ProdutoFila } from '../../model/fila';
import { CacheApp } from '../../service/cache-app';
import { ControleAcessoService } from '../../service/controle-acesso.service';
import { ProdutoFilaService } from '../../service/produto-fila.service';
import { UsuarioApp } from '../../service/usuario-app';

/** A queue item parked on this phone; `conta` is the account it was noted under, never sent with it. */
export type ProdutoFilaEstacionado = ProdutoFila & { conta?: string };

export const PERGUNTAR: readonly [string, string] = ['GERAL', 'PERGUNTAR ENVIAR PEDIDO PARA FILA'];

/** Above every other back-button handler: while the question shows, a press does nothing. */
const PRIORIDADE_PERGUNTA = 1000;

/** The queue item a saved line becomes; `agora` in epoch milliseconds. */
export function montarProdutoFila(
  produto: ItemComanda,
  comanda: ComandaOuDelivery,
  garcom: string,
  agora = Date.now(),
): ProdutoFila {
  let rotulo: string;
  if (isDelivery(comanda)) {
    const c = comanda.cliente;
    rotulo = `${c.telefone ?? ''} - ${c.endereco?.endereco ?? ''} - ${c.endereco?.complemento ?? ''}`;
  } else rotulo = comanda.nome ?? '';
  return {
    produto,
    inicio: Math.floor(agora / 1000),
    status: ProdutoFilaStatusEnum.AGUARDANDO,
    garcom,
    comanda: rotulo,
  };
}

/**
 * Hands saved lines to their preparation queues, now or parked under the local key `produtofila` for later.
 * Both read-change-write sequences on that key run one at a time, so a park during a send-all is never lost.
 */
@Injectable({ providedIn: 'root' })
export class FilaEnvioService {
  static readonly KEY = 'produtofila';

  private readonly store = inject(LocalStore);
  private readonly produtoFilaService = inject(ProdutoFilaService);
  private readonly acesso = inject(ControleAcessoService);
  private readonly alertCtrl = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private vez: Promise<unknown> = Promise.resolve();

  /** Run once the line's record is durably written; the question shows over whatever page is showing. */
  async addProdutoFila(produto: ItemComanda, comanda: ComandaOuDelivery): Promise<void> {
    const idFila = produto.idFila;
    if (!idFila) return;
    const garcom = UsuarioApp.device?.nome || this.translate.instant('garcom');
    const item = montarProdutoFila(produto, comanda, garcom);
    await this.acesso.carregado;
    if (!this.acesso.hasRole(...PERGUNTAR)) return this.enviar(item, idFila);
    const resposta = await this.perguntar(true);
    if (!resposta.sempre) this.acesso.setBoolean(...PERGUNTAR, false);
    if (resposta.agora) return this.enviar(item, idFila);
    await this.estacionar(item, idFila);
  }

  /** Refreshes the count of this account's parked items. */
  contar(): Promise<void> {
    return this.exclusivo(async () => {
      CacheApp.qtdProdutosFila = this.daConta(await this.lista()).length;
    });
  }

  async estacionar(item: ProdutoFila, idFila: string): Promise<void> {
    await this.exclusivo(async () => {
      const lista = await this.lista();
      // The parking millisecond, one past the newest parked id when two land in one millisecond: the id is the
      // item's document id in its queue, where a taken one would move to another.
      const ultimo = Math.max(0, ...lista.map((e) => Number(e.id) || 0));
      const id = String(Math.max(Date.now(), ultimo + 1));
      lista.push({ ...item, id, uidFila: idFila, conta: UsuarioApp.get()?.uid });
      await this.guardar(lista);
    });
  }

  /**
   * Sends this account's parked items, each to its own queue under its parked id. An item leaves the list only
   * once its write is durable on the phone; the key goes once nothing is left.
   */
  enviarTodos(): Promise<void> {
    return this.exclusivo(async () => {
      const guardada = await this.store.get<ProdutoFilaEstacionado[]>(FilaEnvioService.KEY);
      if (!Array.isArray(guardada)) return;
      const minhas = this.daConta(guardada);
      const enviadas = new Set<ProdutoFilaEstacionado>();
      await Promise.all(
        minhas.map(async (e) => {
          const item: ProdutoFilaEstacionado = { ...e };
          delete item.conta;
          try {
            await this.produtoFilaService.save(item);
            enviadas.add(e);
          } catch (err) {
            console.error(err);
          }
        }),
      );
      await this.guardar(guardada.filter((e) => !enviadas.has(e)));
    });
  }

  /**
   * The question `enviar_fila`: answered only by its buttons (no backdrop, the back button ignored), so a line
   * never stays on its tab without either reaching its queue or being parked. It answers at the tap, while the
   * alert is still closing: the kitchen need not wait for the animation.
   */
  async perguntar(comCaixa: boolean): Promise<{ agora: boolean; sempre: boolean }> {
    const t = (k: string) => this.translate.instant(k) as string;
    let responder: (r: { agora: boolean; sempre: boolean }) => void = () => undefined;
    const resposta = new Promise<{ agora: boolean; sempre: boolean }>((ok) => (responder = ok));
    const botao = (role: 'depois' | 'agora') => ({
      text: t(role),
      role,
      handler: (v: unknown) => responder({ agora: role === 'agora', sempre: marcado(v, comCaixa) }),
    });
    const alert = await this.alertCtrl.create({
      header: t('enviar_fila'),
      backdropDismiss: false,
      inputs: comCaixa ? [{ type: 'checkbox', label: t('sempre_perguntar'), value: 'sempre', checked: true }] : [],
      buttons: [botao('depois'), botao('agora')],
    });
    // Held until the alert is gone, so a back press while it closes still does nothing.
    const travaVoltar = this.platform.backButton.subscribeWithPriority(PRIORIDADE_PERGUNTA, () => undefined);
    const fechado = alert.onDidDismiss();
    void fechado.finally(() => travaVoltar.unsubscribe());
    try {
      await alert.present();
    } catch (e) {
      travaVoltar.unsubscribe();
      throw e;
    }
    // Closed some other way (the app's own dismissal): its role is the answer, the box counting as ticked.
    return Promise.race([resposta, fechado.then(({ role }) => ({ agora: role === 'agora', sempre: true }))]);
  }

  /**
   * Drops this account's parked items of these lines: a line deleted from its tab, or closed with it, must not
   * reach its queue later.
   */
  descartar(chaves: readonly string[]): Promise<void> {
    const tirar = new Set(chaves);
    return this.exclusivo(async () => {
      const guardada = await this.lista();
      const uid = UsuarioApp.get()?.uid;
      const resto = guardada.filter((e) => !(uid && e.conta === uid && tirar.has(e.produto?.chave ?? '')));
      if (resto.length !== guardada.length) await this.guardar(resto);
    });
  }

  private enviar(item: ProdutoFila, idFila: string): Promise<void> {
    return this.produtoFilaService.save(item, idFila).then(
      () => undefined,
      (e) => console.error(e),
    );
  }

  private async lista(): Promise<ProdutoFilaEstacionado[]> {
    const l = await this.store.get<ProdutoFilaEstacionado[]>(FilaEnvioService.KEY);
    return Array.isArray(l) ? l : [];
  }

  /** Stores what is parked, the key gone once nothing is, and this account's count of it. */
  private async guardar(lista: ProdutoFilaEstacionado[]): Promise<void> {
    if (lista.length) await this.store.set(FilaEnvioService.KEY, lista);
    else await this.store.remove(FilaEnvioService.KEY);
    CacheApp.qtdProdutosFila = this.daConta(lista).length;
  }

  private daConta(lista: ProdutoFilaEstacionado[]): ProdutoFilaEstacionado[] {
    const uid = UsuarioApp.get()?.uid;
    return uid ? lista.filter((e) => e.conta === uid) : [];
  }

  private exclusivo<T>(fn: () => Promise<T>): Promise<T> {
    const vez = this.vez.then(fn);
    this.vez = vez.catch(() => undefined);
    return vez;
  }
}

function marcado(valores: unknown, comCaixa: boolean): boolean {
  return !comCaixa || (Array.isArray(valores) && valores.includes('sempre'));
}
