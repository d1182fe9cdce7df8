import type { DeliveryStatusEnum } from '../../enum/delivery-status.enum';

/**
 * One entry of a tab's `produtos`: a product line (`preco` > 0) or a payment line (`preco` minus the
 * amount, `quantidade` -1, `tipoPagamento`). Readers tell them apart by the sign of `preco`.
 */
export interface ItemComanda {
  nome: string;
  preco: number;
  quantidade: number;
  observacao?: string;
  idFila?: string;
  /** Catalogue id of the product the line was picked from or saved as. */
  id?: string;
  estoque?: number;
  /** Links the line to its queue items; the merge matches product lines by it. */
  chave?: string;
  dataComanda?: string;
  tipoPagamento?: string;
}

export interface Endereco {
  endereco?: string;
  complemento?: string;
}

export interface Cliente {
  id?: string;
  telefone: string;
  nome?: string;
  endereco: Endereco;
}

/** A tab, `usuariosV2/{uid}/comandas/{id}`. */
export interface Comanda {
  id?: string;
  nome?: string;
  produtos: ItemComanda[];
  whatsapp?: string;
}

/** A delivery order, `usuariosV2/{uid}/delivery/{telefone}`: a tab that carries `cliente`. */
export interface Delivery {
  id?: string;
  cliente: Cliente;
  produtos: ItemComanda[];
  status: DeliveryStatusEnum;
  /** Opening time, epoch milliseconds as decimal text; the order of the delivery list. */
  data?: string;
  whatsapp?: string;
  /** A delivery has no name; present only so both kinds read alike. */
  nome?: string;
}

export type ComandaOuDelivery = Comanda | Delivery;

export function isDelivery(c: ComandaOuDelivery): c is Delivery {
  return (c as Delivery).cliente != null;
}
