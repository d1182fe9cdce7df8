/** Stored as the text, which is also the translation key of the status label. */
export enum ProdutoFilaStatusEnum {
  AGUARDANDO = 'AGUARDANDO',
  PREPARO = 'PREPARO',
  PRONTO = 'PRONTO',
}
