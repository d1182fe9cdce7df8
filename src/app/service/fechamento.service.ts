import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { Database } from '../../platform/db/database.service';
import { isDelivery, type ComandaOuDelivery } from '../model/comanda';
import type { Conta } from '../model/conta';
import { ContaService } from './caixa.service';
import { ComandaService } from './comanda.service';
import { DeliveryService } from './delivery.service';
import { ProdutoFilaService } from './produto-fila.service';
import { ProdutoVendidoService } from './produto-vendido.service';

/**
 * Closing an account as one batch: the sold products, the removal of its queue items, the closed account and
 * the emptying of the tab (or the deletion of the order) are kept together or not at all. The batch's id makes
 * a replay after a lost answer change nothing, so sold products are never counted twice. It commits only while
 * the tab is at the version of the copy it bills: closed on another phone, or changed since, it writes nothing.
 */
/** How long a closing waits for the server's answer before it counts as kept on this phone. */
const ESPERA_MS = 2000;

@Injectable({ providedIn: 'root' })
export class FechamentoService {
  private readonly db = inject(Database);
  private readonly vendidos = inject(ProdutoVendidoService);
  private readonly produtoFila = inject(ProdutoFilaService);
  private readonly contas = inject(ContaService);
  private readonly comandas = inject(ComandaService);
  private readonly deliveries = inject(DeliveryService);

  /**
   * Online, resolves once the server applied the closing, and rejects with `failed-precondition` when the tab
   * is no longer what `comanda` holds. Without an answer (offline, or none within `ESPERA_MS`) it resolves once
   * the closing is durable on this phone; it then applies on reconnection under the same condition, and
   * `committed` tells the outcome.
   */
  async fechar(comanda: ComandaOuDelivery, conta: Conta, dia: Date): Promise<{ committed: Promise<void> }> {
    const fechada = { ...comanda, produtos: [...comanda.produtos] };
    const registro: Conta = { ...conta, produtos: [...conta.produtos], data: dia };
    const lote = this.db.batch().check(this.comandas.caminhoRegistro(fechada), { unchanged: fechada });
    this.vendidos.noLote(lote, fechada, dia);
    await this.produtoFila.deleteByComandaNoLote(lote, fechada);
    this.contas.noLote(lote, registro);
    if (isDelivery(fechada)) this.deliveries.deleteNoLote(lote, fechada);
    else this.comandas.esvaziarNoLote(lote, fechada, conta.nome);
    const [{ committed }] = await lote.commit();
    const semRede = firstValueFrom(this.db.status$.pipe(filter((st) => !st.online)));
    let espera: ReturnType<typeof setTimeout> | undefined;
    const semResposta = new Promise<void>((ok) => (espera = setTimeout(ok, ESPERA_MS)));
    await Promise.race([committed, semRede, semResposta]).finally(() => clearTimeout(espera));
    return { committed };
  }
}
