/** A payment method, `usuariosV2/{uid}/tipo-pagamento/{id}`. */
export interface TipoPagamento {
  id?: string;
  nome: string;
}
