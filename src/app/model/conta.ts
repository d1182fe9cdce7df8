import type { ItemComanda } from './comanda';
import type { DataHora } from './timestamp';

/** A closed account, `usuariosV2/{uid}/caixa/{YYYYMM}/{DD}/{generated id}`; no id field. */
export interface Conta {
  data?: DataHora;
  nome: string;
  produtos: ItemComanda[];
  /** Products total, unrounded, without service charge. */
  valorConta: number;
  /** Received at closing plus the earlier advance payments, change not subtracted. */
  valorPago: number;
  valorServico: number;
  valorDesconto: number;
}

/** One sold product line, `usuariosV2/{uid}/produtos-vendidos/{YYYYMM}/{DD}/{generated id}`. */
export interface ProdutoVendido {
  nome: string;
  preco: number;
  qtd: number;
  data: DataHora;
}
