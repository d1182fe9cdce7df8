import type { DataHora } from './timestamp';

export interface Configuracao {
  idiomaDevice?: string;
  codigoIdioma?: string;
  codigoTelefone?: string;
  codigoMoeda?: string;
  nomeMoeda?: string;
}

/** The account document `usuariosV2/{uid}`. */
export interface Usuario {
  uid: string;
  nome?: string | null;
  email: string;
  telefone?: string;
  endereco?: string;
  dataCadastro?: DataHora;
  qtdAcesso?: number;
  dataUltimoAcesso?: DataHora;
  /** Percentage; the settings store the typed text. Absent or empty: 10. */
  servico?: string | number;
  /** HH:MM, local time. Absent: 05:00. */
  inicioCaixa?: string;
  estoque?: boolean;
  qtdMinimaEstoque?: number | string;
  configuracao?: Configuracao;
}

/** A phone registered to the account, `usuariosV2/{uid}/device/{uuid}`. */
export interface Aparelho {
  uuid: string;
  model?: string;
  version?: string;
  platform?: string;
  serial?: string;
  manufacturer?: string;
  isVirtual?: boolean;
  dataUltimoAcesso?: DataHora;
  /** Waiter name on this phone's queue items. */
  nome?: string;
  bloqueado?: boolean;
}
