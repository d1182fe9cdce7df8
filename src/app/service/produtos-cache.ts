import type { Produto } from '../model/produto';

/** The catalogue of the app's run, filled by `ProdutoCacheService`; writers of products clear the flag. */
export class ProdutosCache {
  static isCarregado = false;
  static produtos: Produto[] = [];

  static reset(): void {
    ProdutosCache.isCarregado = false;
    ProdutosCache.produtos = [];
  }
}
