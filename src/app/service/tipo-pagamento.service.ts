import { Injectable } from '@angular/core';
import type { WriteResult } from '../../platform/db/database.service';
import type { TipoPagamento } from '../model/tipo-pagamento';
import { raizConta, RegistroService } from './registro';

@Injectable({ providedIn: 'root' })
export class TipoPagamentoService extends RegistroService<TipoPagamento> {
  static readonly COLLECTION = 'tipo-pagamento';

  protected colecao(): string {
    return `${raizConta()}/${TipoPagamentoService.COLLECTION}`;
  }

  excluir(tipo: TipoPagamento): Promise<WriteResult> {
    return this.remover(tipo);
  }

  /**
   * Whether the account holds no method, asked of the server when it is reachable: a live list answers first
   * from this phone's cache, empty on a phone new to the account.
   */
  async vazia(): Promise<boolean> {
    return (await this.db.query<TipoPagamento>({ collection: this.colecao(), limit: 1 })).length === 0;
  }
}
