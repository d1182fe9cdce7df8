import { ProdutoFilaStatusEnum } from '../../enum/produto-fila-status.enum';

/**
 * One hue per status, the same on the queue cards and in the status modal, so that a cook tells them apart
 * from across a kitchen: amber waiting, blue in preparation, green ready. Any other value shows as ready.
 */
export function corStatus(status: string): 'warning' | 'primary' | 'success' {
  if (status === ProdutoFilaStatusEnum.AGUARDANDO) return 'warning';
  if (status === ProdutoFilaStatusEnum.PREPARO) return 'primary';
  return 'success';
}
