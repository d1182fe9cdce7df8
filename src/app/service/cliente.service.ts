import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import type { WriteResult } from '../../platform/db/database.service';
import type { Cliente } from '../model/comanda';
import { dados, raizConta, RegistroService } from './registro';

@Injectable({ providedIn: 'root' })
export class ClienteService extends RegistroService<Cliente> {
  static readonly COLLECTION = 'clientes';

  protected colecao(): string {
    return `${raizConta()}/${ClienteService.COLLECTION}`;
  }

  /** The 10 customers whose names sort last, last first; customers without a name are left out. */
  override list(): Observable<Cliente[]> {
    return this.watch({ orderBy: { field: 'nome', dir: 'desc' }, limit: 10 });
  }

  /** Every customer stored with exactly this customer's phone. */
  async get(cliente: Cliente): Promise<Cliente[]> {
    return dados(
      await this.db.query<Cliente>({
        collection: this.colecao(),
        where: [{ field: 'telefone', op: '==', value: cliente.telefone }],
      }),
    );
  }

  /**
   * Every customer whose field contains the value, in that field's order; names ignore case. The nameless
   * customer has no `nome` and is found by phone only.
   */
  async listByCampo(valor: string, campo?: 'telefone' | 'nome' | ''): Promise<Cliente[]> {
    const field = campo || 'telefone';
    return dados(
      await this.db.query<Cliente>({
        collection: this.colecao(),
        where: [
          { field, op: 'contains', value: String(valor ?? ''), ...(field === 'nome' ? { ignoreCase: true } : {}) },
        ],
        orderBy: { field, dir: 'asc' },
      }),
    );
  }

  delete(cliente: Cliente): Promise<WriteResult> {
    return this.remover(cliente);
  }
}
