import { Injectable } from '@angular/core';
import { of, type Observable } from 'rxjs';
import type { WriteResult } from '../../platform/db/database.service';
import { FilaCache } from './fila-cache';
import type { Fila } from '../model/fila';
import { raizConta, RegistroService } from './registro';

@Injectable({ providedIn: 'root' })
export class FilaService extends RegistroService<Fila> {
  /** Also the parent of the queue items' paths. */
  static readonly COLLECTION = 'filas';

  protected colecao(): string {
    return `${raizConta()}/${FilaService.COLLECTION}`;
  }

  /** The account's queues: the loaded cache's list as it stands (no query), else the live list. */
  filasOuCache(): Observable<Fila[]> {
    return FilaCache.isCarregado ? of(FilaCache.filas) : this.list();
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
