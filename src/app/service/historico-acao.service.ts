import { Injectable, inject } from '@angular/core';
import type { Timestamp } from '../../platform/core/value';
import { Database, type QuerySpec, type Snap, type WriteResult } from '../../platform/db/database.service';
import { DeviceInfo } from '../../platform/device/device-info';
import type { Acao, HistoricoAcao } from '../model/historico-acao';
import { raizConta } from './registro';

/** The action log of tab-line changes, read newest first in pages. */
@Injectable({ providedIn: 'root' })
export class HistoricoAcaoService {
  static readonly COLLECTION = 'historico-acao';
  readonly LIMIT = 10;
  private readonly db = inject(Database);
  private readonly deviceInfo = inject(DeviceInfo);

  list(): Promise<Snap<HistoricoAcao>[]> {
    return this.db.query<HistoricoAcao>(this.pagina());
  }

  /** The page after `ultimo`, the last entry of the page before; entries of one date are ordered by id. */
  listUltimo(ultimo: Snap<HistoricoAcao>): Promise<Snap<HistoricoAcao>[]> {
    return this.db.query<HistoricoAcao>({
      ...this.pagina(),
      startAfter: { id: ultimo.id, value: ultimo.data!.data as Timestamp },
    });
  }

  /** Records nothing on a phone that reports no uuid. */
  async save(comandaNome: string, acao: Acao, descricao: string): Promise<WriteResult | undefined> {
    const d = await this.deviceInfo.getInfo();
    if (!d?.uuid) return undefined;
    const { uuid, model, version, platform, serial, manufacturer, isVirtual } = d;
    const entrada: HistoricoAcao = {
      device: { uuid, model, version, platform, serial, manufacturer, isVirtual },
      data: new Date(),
      acao,
      descricao,
      comanda: comandaNome,
    };
    return this.db.add(`${raizConta()}/${HistoricoAcaoService.COLLECTION}`, entrada);
  }

  private pagina(): QuerySpec {
    return {
      collection: `${raizConta()}/${HistoricoAcaoService.COLLECTION}`,
      orderBy: { field: 'data', dir: 'desc' },
      limit: this.LIMIT,
    };
  }
}
