/*
 * Copies each result of a live queue query into the static `FilaCache`, which
 * `FilaService.filasOuCache` reads instead of querying.
 */
import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { FilaCache } from './fila-cache';
import { logarFalha } from '../falha';
import { FilaService } from './fila.service';

/** Keeps `FilaCache` filled from one live query of the queues for the run. */
@Injectable({ providedIn: 'root' })
export class FilaCacheService {
  private readonly filaService = inject(FilaService);
  private sub?: Subscription;

  carregar(): void {
    if (FilaCache.isCarregado || (this.sub && !this.sub.closed)) return;
    this.sub = this.filaService.list().subscribe({
      next: (filas) => {
        FilaCache.filas = [...filas];
        // An empty result does not count as loaded, so readers stay on the live list.
        if (filas.length) FilaCache.isCarregado = true;
      },
      error: logarFalha,
    });
  }

  reset(): void {
    // Unsubscribed first, so no late result refills the cleared cache.
    this.sub?.unsubscribe();
    this.sub = undefined;
    FilaCache.reset();
  }
}
