import type { DataHora } from './timestamp';

export type Acao = 'ADICIONOU' | 'ALTEROU' | 'EXCLUIU';

/** An action-log entry, `usuariosV2/{uid}/historico-acao/{generated id}`. */
export interface HistoricoAcao {
  device: {
    uuid: string;
    model: string;
    version: string;
    platform: string;
    serial: string;
    manufacturer: string;
    isVirtual: boolean;
  };
  data: DataHora;
  acao: Acao;
  descricao: string;
  comanda: string;
}
