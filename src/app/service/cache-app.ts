import type { TipoPagamento } from '../model/tipo-pagamento';

/** Payment-method choices and the parked-queue count of the app's run. */
export class CacheApp {
  static tipoPagamentoLista?: TipoPagamento[];
  static tipoPagamentoPadrao?: string;
  static qtdProdutosFila = 0;

  static reset(): void {
    CacheApp.tipoPagamentoLista = undefined;
    CacheApp.tipoPagamentoPadrao = undefined;
    CacheApp.qtdProdutosFila = 0;
  }
}
