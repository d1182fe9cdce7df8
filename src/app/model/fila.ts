import type { ProdutoFilaStatusEnum } from '../../enum/produto-fila-status.enum';
import type { ItemComanda } from './comanda';

/** A preparation queue, `usuariosV2/{uid}/filas/{id}`. Written back from the queue screen, all text. */
export interface Fila {
  id?: string;
  nome: string;
  /** "primeiro" (oldest first, the default) or "ultimo". */
  ordem?: string;
  /** "medio" (default) or "grande". */
  tamanhoImprimir?: string;
  /** "true" or "false". */
  imprimir?: string;
  som?: string;
}

/** An item in a queue: `filas/{idFila}/produtos/{id}` while waiting, `filas/{idFila}/pronto/{id}` once ready. */
export interface ProdutoFila {
  id?: string;
  produto: ItemComanda;
  /** Epoch seconds, whole. */
  inicio: number;
  fim?: number;
  status: ProdutoFilaStatusEnum;
  garcom: string;
  comanda: string;
  /** Only on items parked on the phone for later sending. */
  uidFila?: string;
  impresso?: boolean;
  cancelado?: boolean;
}
