/** Stored as the text. No screen stores `ENTREGUE`: closing the account deletes the order. */
export enum DeliveryStatusEnum {
  EM_PREPARO = 'EM PREPARO',
  SAIU_PARA_ENTREGA = 'SAIU PARA ENTREGA',
  ENTREGUE = 'ENTREGUE',
}
