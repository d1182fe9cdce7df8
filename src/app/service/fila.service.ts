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

  /** The stored queue, or nothing when it is gone. */
  async buscar(id: string): Promise<Fila | undefined> {
    return (await this.db.get<Fila>(this.caminho(id))).data;
  }

  /** Merged into the stored queue, and only while it exists: a deleted queue is not brought back. */
  override async update(fila: Fila): Promise<WriteResult> {
    const path = this.caminho(fila.id);
    const [res] = await this.db.batch().check(path, { exists: true }).set(path, fila).commit();
    return res;
  }

  /** Removes the queue document only; its waiting and ready items stay stored. */
  excluir(fila: Fila): Promise<WriteResult> {
    return this.remover(fila);
  }
}
