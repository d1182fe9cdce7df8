import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { WriteBatch, WriteResult } from '../../platform/db/database.service';
import type { Delivery } from '../model/comanda';
import { raizConta, RegistroService, segmento } from './registro';

@Injectable({ providedIn: 'root' })
export class DeliveryService extends RegistroService<Delivery> {
  static readonly COLLECTION = 'delivery';

  protected colecao(): string {
    return `${raizConta()}/${DeliveryService.COLLECTION}`;
  }

  /** Orders that carry `data` (the opening millisecond as text), oldest opening first. */
  override list(): Observable<Delivery[]> {
    return this.watch({ orderBy: { field: 'data', dir: 'asc' } });
  }

  delete(delivery: Delivery): Promise<WriteResult> {
    return this.remover(delivery);
  }

  deleteNoLote(lote: WriteBatch, delivery: Delivery): WriteBatch {
    return lote.delete(this.caminho(delivery.id));
  }

  /** The id is the customer's phone as typed: one that cannot be a document id is refused, never written elsewhere. */
  protected override caminho(id: unknown): string {
    return `${this.colecao()}/${segmento(id, 'O telefone do cliente')}`;
  }
}
