import { Injectable } from '@angular/core';
import type { WriteResult } from '../../platform/db/database.service';
import type { Comanda } from '../model/comanda';
import { raizConta, RegistroService } from './registro';

@Injectable({ providedIn: 'root' })
export class ComandaService extends RegistroService<Comanda> {
  static readonly COLLECTION = 'comandas';

  protected colecao(): string {
    return `${raizConta()}/${ComandaService.COLLECTION}`;
  }

  /** Tab-list form: the name is stored trimmed, also on the caller's object. */
  override saveOrUpdate(comanda: Comanda): Promise<WriteResult> {
    comanda.nome = (comanda.nome ?? '').trim();
    return super.saveOrUpdate(comanda);
  }

  delete(comanda: Comanda): Promise<WriteResult> {
    return this.remover(comanda);
  }
}
