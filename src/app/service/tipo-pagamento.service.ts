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
}
