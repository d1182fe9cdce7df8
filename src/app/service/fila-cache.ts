import type { Fila } from '../model/fila';

/** The queues of the app's run, filled by `FilaCacheService`. */
export class FilaCache {
  static isCarregado = false;
  static filas: Fila[] = [];

  static reset(): void {
    FilaCache.isCarregado = false;
    FilaCache.filas = [];
  }
}
