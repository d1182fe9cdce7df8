import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { Database, type WriteResult } from '../../platform/db/database.service';
import type { ProdutoFila } from '../model/fila';
import { FilaService } from './fila.service';
import { ProdutoFilaService } from './produto-fila.service';
import { dados, raizConta, segmento } from './registro';

/** A queue's ready items, `filas/{uidFila}/pronto/{id}`, under the id they had while waiting. */
@Injectable({ providedIn: 'root' })
export class ProdutoFilaProntoService {
  static readonly COLLECTION = 'pronto';
  private readonly db = inject(Database);
  private readonly espera = inject(ProdutoFilaService);

  /** The 10 most recently finished items, newest first. The queue screen's other arguments are ignored. */
  list(uidFila: string, ..._ignorados: unknown[]): Observable<ProdutoFila[]> {
    return this.db
      .watchQuery<ProdutoFila>({ collection: this.colecao(uidFila), orderBy: { field: 'fim', dir: 'desc' }, limit: 10 })
      .pipe(map(dados));
  }

  async update(pFila: ProdutoFila, uidFila: string): Promise<WriteResult> {
    return this.db.set(this.caminho(pFila, uidFila), pFila);
  }

  async delete(pFila: ProdutoFila, uidFila: string): Promise<WriteResult> {
    return this.db.delete(this.caminho(pFila, uidFila));
  }

  /**
   * From the waiting list to the ready list in one batch, applied only while the item still waits: when two
   * phones move it at once, one ready copy results and the other move applies nothing.
   */
  entrar(pFila: ProdutoFila, uidFila: string): Promise<WriteResult[]> {
    return this.mover(this.espera.caminho(pFila, uidFila), this.caminho(pFila, uidFila), pFila);
  }

  /** Back from the ready list to the waiting list, likewise once only. */
  sair(pFila: ProdutoFila, uidFila: string): Promise<WriteResult[]> {
    return this.mover(this.caminho(pFila, uidFila), this.espera.caminho(pFila, uidFila), pFila);
  }

  private mover(de: string, para: string, pFila: ProdutoFila): Promise<WriteResult[]> {
    return this.db.batch().check(de, { exists: true }).delete(de).set(para, pFila).commit();
  }

  private caminho(pFila: ProdutoFila, uidFila: string): string {
    return `${this.colecao(uidFila)}/${segmento(pFila.id)}`;
  }

  private colecao(uidFila: unknown): string {
    return `${raizConta()}/${FilaService.COLLECTION}/${segmento(uidFila, 'A fila')}/${ProdutoFilaProntoService.COLLECTION}`;
  }
}
