import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { Database, type WriteResult } from '../../platform/db/database.service';
import type { ProdutoFila } from '../model/fila';
import { FilaService } from './fila.service';
import { dados, raizConta, segmento } from './registro';

/** A queue's ready items, `filas/{uidFila}/pronto/{id}`, under the id they had while waiting. */
@Injectable({ providedIn: 'root' })
export class ProdutoFilaProntoService {
  static readonly COLLECTION = 'pronto';
  private readonly db = inject(Database);

  /** The 10 most recently finished items, newest first. The queue screen's other arguments are ignored. */
  list(uidFila: string, ..._ignorados: unknown[]): Observable<ProdutoFila[]> {
    return this.db
      .watchQuery<ProdutoFila>({ collection: this.colecao(uidFila), orderBy: { field: 'fim', dir: 'desc' }, limit: 10 })
      .pipe(map(dados));
  }

  async update(pFila: ProdutoFila, uidFila: string): Promise<WriteResult> {
    return this.db.set(`${this.colecao(uidFila)}/${segmento(pFila.id)}`, pFila);
  }

  async delete(pFila: ProdutoFila, uidFila: string): Promise<WriteResult> {
    return this.db.delete(`${this.colecao(uidFila)}/${segmento(pFila.id)}`);
  }

  private colecao(uidFila: unknown): string {
    return `${raizConta()}/${FilaService.COLLECTION}/${segmento(uidFila, 'A fila')}/${ProdutoFilaProntoService.COLLECTION}`;
  }
}
