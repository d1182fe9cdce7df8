import type { DeviceFacts } from '../../platform/device/device-info';
import type { DataHora } from './timestamp';

export type Acao = 'ADICIONOU' | 'ALTEROU' | 'EXCLUIU';

/** An action-log entry, `usuariosV2/{uid}/historico-acao/{generated id}`. */
export interface HistoricoAcao {
  device: DeviceFacts;
  data: DataHora;
  acao: Acao;
  descricao: string;
  comanda: string;
}
