import { Injectable, inject } from '@angular/core';
import { Database, type Snap, type WriteBatch, type WriteResult } from '../../platform/db/database.service';
import { DateUtil } from '../../util/date-util';
import type { Conta } from '../model/conta';
import type { DataHora } from '../model/timestamp';
import { caminhoDia, lerDias, raizConta, segmento } from './registro';

/** The cash ledger of closed accounts, one collection per cash day: `caixa/{YYYYMM}/{DD}/{generated id}`. */
@Injectable({ providedIn: 'root' })
export class ContaService {
  static readonly COLLECTION = 'caixa';
  private readonly db = inject(Database);

  /**
   * One read per calendar day from `inicio`'s day to `fim`'s, both included (today when missing);
   * the caller waits for all of them. `inicio` is left on the last day read.
   */
  list(inicio?: Date, fim?: Date): Promise<Snap<Conta>[]>[] {
    return lerDias<Conta>(this.db, this.colecao(), inicio, fim);
  }

  /** Filed under the local day of `data`; today's when it has none (the record is then stored without it). */
  save(conta: Conta): Promise<WriteResult> {
    return this.db.add(this.colecaoDe(conta), conta);
  }

  /** The same record as a write of a closing's batch. */
  noLote(lote: WriteBatch, conta: Conta): WriteBatch {
    return lote.add(this.colecaoDe(conta), conta);
  }

  private colecaoDe(conta: Conta): string {
    return caminhoDia(this.colecao(), conta.data ? DateUtil.timestampToDateGMT(conta.data) : new Date());
  }

  /**
   * Moves a record to the day of `para`, at its own time of day, so moved records keep their order there:
   * a copy under a new id and the deletion of the original (filed under `de`) commit together or not at
   * all, so a refused write never loses the account nor leaves it twice.
   */
  async mover(id: string, conta: Conta, de: DataHora, para: Date): Promise<WriteResult[]> {
    const origem = `${caminhoDia(this.colecao(), DateUtil.timestampToDateGMT(de))}/${segmento(id)}`;
    const hora = conta.data ? DateUtil.timestampToDateGMT(conta.data) : para;
    const data = new Date(para);
    data.setHours(hora.getHours(), hora.getMinutes(), hora.getSeconds(), hora.getMilliseconds());
    // String keys only: the held record's version belongs to it, not to a new document.
    const copia = { ...(Object.fromEntries(Object.entries(conta)) as unknown as Conta), data };
    return this.db.batch().add(caminhoDia(this.colecao(), data), copia).delete(origem).commit();
  }

  async delete(id: string, data: DataHora): Promise<WriteResult> {
    return this.db.delete(`${caminhoDia(this.colecao(), DateUtil.timestampToDateGMT(data))}/${segmento(id)}`);
  }

  private colecao(): string {
    return `${raizConta()}/${ContaService.COLLECTION}`;
  }
}
