import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { withVersion, type Snap, type WriteBatch, type WriteResult } from '../../platform/db/database.service';
import { isDelivery, type Comanda, type ComandaOuDelivery } from '../model/comanda';
import { DeliveryService } from './delivery.service';
import { raizConta, RegistroService } from './registro';

@Injectable({ providedIn: 'root' })
export class ComandaService extends RegistroService<Comanda> {
  static readonly COLLECTION = 'comandas';
  private readonly deliveries = inject(DeliveryService);

  protected colecao(): string {
    return `${raizConta()}/${ComandaService.COLLECTION}`;
  }

  /** Tab-list form: the name is stored trimmed, also on the caller's object. */
  override saveOrUpdate(comanda: Comanda): Promise<WriteResult> {
    comanda.nome = (comanda.nome ?? '').trim();
    return super.saveOrUpdate(comanda);
  }

  /**
   * Closing leaves the tab open under its name with no lines. Written as the closed copy's next version, so the
   * server drops only the closed lines: one another phone added meanwhile stays.
   */
  esvaziarNoLote(lote: WriteBatch, comanda: Comanda, nome: string): WriteBatch {
    return lote.set(this.caminho(comanda.id), withVersion({ nome, id: comanda.id, produtos: [] }, comanda));
  }

  /** Writes a tab, or a delivery order into its own collection, whole. */
  updateRegistro(registro: ComandaOuDelivery): Promise<WriteResult> {
    return isDelivery(registro) ? this.deliveries.update(registro) : this.update(registro);
  }

  /** A tab, or a delivery order in its own collection, as stored and as it changes. */
  acompanharRegistro(registro: ComandaOuDelivery): Observable<Snap<ComandaOuDelivery>> {
    return isDelivery(registro) ? this.deliveries.acompanhar(registro) : this.acompanhar(registro);
  }

  caminhoRegistro(registro: ComandaOuDelivery): string {
    return isDelivery(registro) ? this.deliveries.caminhoDe(registro) : this.caminhoDe(registro);
  }

  delete(comanda: Comanda): Promise<WriteResult> {
    return this.remover(comanda);
  }

  /**
   * Deletes the tab only while it is still at the version this copy was read as: a line another phone added
   * meanwhile keeps it. Otherwise nothing is deleted and `committed` rejects with `failed-precondition`.
   */
  async deleteSeIgual(comanda: Comanda): Promise<WriteResult> {
    const path = this.caminho(comanda.id);
    const [res] = await this.db.batch().check(path, { unchanged: comanda }).delete(path).commit();
    return res;
  }
}
