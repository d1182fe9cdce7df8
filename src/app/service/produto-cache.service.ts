import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { ProdutosCache } from './produtos-cache';
import { logarFalha } from '../falha';
import { ProdutoService } from './produto.service';

/** Keeps `ProdutosCache` filled from one live query of the catalogue for the run. */
@Injectable({ providedIn: 'root' })
export class ProdutoCacheService {
  private readonly produtoService = inject(ProdutoService);
  private sub?: Subscription;

  carregar(): void {
    if (ProdutosCache.isCarregado || (this.sub && !this.sub.closed)) return;
    this.sub = this.produtoService.list().subscribe({
      next: (produtos) => {
        // A new list each time: a reader holding the earlier one keeps its contents.
        ProdutosCache.produtos = [...produtos];
        if (produtos.length) ProdutosCache.isCarregado = true;
      },
      error: logarFalha,
    });
  }

  /** Sign-out: closes the live query of this account and empties the cache. */
  reset(): void {
    this.sub?.unsubscribe();
    this.sub = undefined;
    ProdutosCache.reset();
  }
}
