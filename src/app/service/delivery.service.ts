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

  /** The order still open under this id (the customer's phone), with the version it was read as. */
  async aberto(id: string): Promise<Delivery | undefined> {
    const snap = await this.db.get<Delivery>(this.caminho(id));
    return snap.exists ? snap.data : undefined;
  }

  /** Whether a phone as typed can name an order's document. */
  static idValido(telefone: unknown): boolean {
    try {
      segmento(telefone);
      return true;
    } catch {
      return false;
    }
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
