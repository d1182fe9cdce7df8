import { Injectable } from '@angular/core';
import type { WriteResult } from '../../platform/db/database.service';
import type { Fila } from '../model/fila';
import { raizConta, RegistroService } from './registro';

@Injectable({ providedIn: 'root' })
export class FilaService extends RegistroService<Fila> {
  /** Also the parent of the queue items' paths. */
  static readonly COLLECTION = 'filas';

  protected colecao(): string {
    return `${raizConta()}/${FilaService.COLLECTION}`;
  }

  /** Removes the queue document only; its waiting and ready items stay stored. */
  excluir(fila: Fila): Promise<WriteResult> {
    return this.remover(fila);
  }
}
