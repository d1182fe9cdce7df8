import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { Database, type Snap, type WriteBatch, type WriteResult } from '../../platform/db/database.service';
import type { ComandaOuDelivery } from '../model/comanda';
import type { ProdutoFila } from '../model/fila';
import { FilaService } from './fila.service';
import { criar, dados, raizConta, segmento } from './registro';

const DIA_MS = 86_400_000;

/** A queue's waiting items, `filas/{uidFila}/produtos/{id}`. */
@Injectable({ providedIn: 'root' })
export class ProdutoFilaService {
  static readonly COLLECTION = 'produtos';
  private readonly db = inject(Database);

  /**
   * Items sent within the last `carregarMais` days (one when missing or 0), oldest first for
   * "primeiro" or no order, newest first otherwise. The window start is fixed when the query is made.
   */
  list(uidFila: string, ordem?: string, carregarMais?: number): Observable<ProdutoFila[]> {
    const desde = String(Date.now() - DIA_MS * (carregarMais || 1));
    const dir = !ordem || ordem === 'primeiro' ? 'asc' : 'desc';
    return this.db
      .watchQuery<ProdutoFila>({
        collection: this.colecao(uidFila),
        where: [{ field: 'id', op: '>=', value: desde }],
        orderBy: { field: 'id', dir },
      })
      .pipe(map(dados));
  }

  /** A new item gets the creation millisecond; a parked one keeps its id and names its own queue. */
  async save(pFila: ProdutoFila, uidFila?: string): Promise<WriteResult> {
    const colecao = this.colecao(uidFila ?? pFila.uidFila);
    if (!pFila.id) return criar(this.db, colecao, pFila);
    const res = await this.db.create(`${colecao}/${segmento(pFila.id)}`, pFila);
    pFila.id = res.id;
    return res;
  }

  /**
   * Merged into the stored item (the copy carries the version it was read as), and only while the item still
   * waits: an item another phone moved to ready or removed meanwhile is not brought back.
   */
  async update(pFila: ProdutoFila, uidFila: string): Promise<WriteResult> {
    const path = this.caminho(pFila, uidFila);
    const [res] = await this.db.batch().check(path, { exists: true }).set(path, pFila).commit();
    return res;
  }

  async delete(pFila: ProdutoFila, uidFila: string): Promise<WriteResult> {
    return this.db.delete(this.caminho(pFila, uidFila));
  }

  deleteByChave(uidFila: string, chave: string): void {
    this.porChave(uidFila, chave, (item) => this.db.delete(item.path));
  }

  /** Clears the waiting items of every queued product line of a tab being closed. */
  deleteByComanda(comanda: ComandaOuDelivery): void {
    for (const { idFila, chave } of filaDe(comanda)) this.deleteByChave(idFila, chave);
  }

  /** The same deletions as writes of a closing's batch; the items are looked up first. */
  async deleteByComandaNoLote(lote: WriteBatch, comanda: ComandaOuDelivery): Promise<WriteBatch> {
    const achados = await Promise.all(filaDe(comanda).map(({ idFila, chave }) => this.itens(idFila, chave)));
    for (const item of achados.flat()) lote.delete(item.path);
    return lote;
  }

  /** Marks the line's waiting items cancelled; written with their read version, so a status change meanwhile stays. */
  cancel(uidFila: string, chave: string): void {
    this.porChave(uidFila, chave, (item) => this.db.set(item.path, { ...item.data!, cancelado: true }));
  }

  private porChave(uidFila: string, chave: string, fazer: (item: Snap<ProdutoFila>) => Promise<unknown>): void {
    void (async () => {
      for (const item of await this.itens(uidFila, chave)) fazer(item).catch((e) => console.error(e));
    })().catch((e) => console.error(e));
  }

  private itens(uidFila: string, chave: string): Promise<Snap<ProdutoFila>[]> {
    return this.db.query<ProdutoFila>({
      collection: this.colecao(uidFila),
      where: [{ field: 'produto.chave', op: '==', value: chave }],
    });
  }

  private colecao(uidFila: unknown): string {
    return `${raizConta()}/${FilaService.COLLECTION}/${segmento(uidFila, 'A fila')}/${ProdutoFilaService.COLLECTION}`;
  }

  /** The item's place in the waiting list, for a batch that moves it between lists. */
  caminho(pFila: ProdutoFila, uidFila: string): string {
    return `${this.colecao(uidFila)}/${segmento(pFila.id)}`;
  }
}

/** The queued product lines of a tab: each one's queue and key. */
function filaDe(comanda: ComandaOuDelivery): { idFila: string; chave: string }[] {
  return (comanda.produtos ?? [])
    .filter((l) => l.preco > 0 && typeof l.idFila === 'string' && l.idFila !== '' && !!l.chave)
    .map((l) => ({ idFila: l.idFila!, chave: l.chave! }));
}
