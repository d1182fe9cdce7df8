import { Injectable, inject } from '@angular/core';
import { Database, type Snap, type WriteBatch } from '../../platform/db/database.service';
import type { ComandaOuDelivery } from '../model/comanda';
import type { ProdutoVendido } from '../model/conta';
import { caminhoDia, lerDias, raizConta } from './registro';

/** Sold product lines for the charts, one collection per cash day. */
@Injectable({ providedIn: 'root' })
export class ProdutoVendidoService {
  static readonly COLLECTION = 'produtos-vendidos';
  private readonly db = inject(Database);

  list(inicio?: Date, fim?: Date): Promise<Snap<ProdutoVendido>[]>[] {
    return lerDias<ProdutoVendido>(this.db, this.colecao(), inicio, fim);
  }

  /** One record per product line, quantity 0 included, under the day of `data` (now when missing). Not awaited. */
  save(comanda: ComandaOuDelivery, data: Date = new Date()): void {
    const colecao = caminhoDia(this.colecao(), data);
    for (const vendido of vendidos(comanda, data)) this.db.add(colecao, vendido).catch((e) => console.error(e));
  }

  /** The same records as writes of a closing's batch. */
  noLote(lote: WriteBatch, comanda: ComandaOuDelivery, data: Date): WriteBatch {
    const colecao = caminhoDia(this.colecao(), data);
    for (const vendido of vendidos(comanda, data)) lote.add(colecao, vendido);
    return lote;
  }

  private colecao(): string {
    return `${raizConta()}/${ProdutoVendidoService.COLLECTION}`;
  }
}

function vendidos(comanda: ComandaOuDelivery, data: Date): ProdutoVendido[] {
  return (comanda.produtos ?? [])
    .filter((linha) => linha.preco > 0)
    .map((linha) => ({ nome: linha.nome, preco: linha.preco, qtd: linha.quantidade, data }));
}
