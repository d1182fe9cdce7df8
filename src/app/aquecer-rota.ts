import type { Router } from '@angular/router';

/**
 * Fetches and runs a lazily loaded route's code ahead of the navigation to it: the router's own load then
 * finds the modules ready. A failure is left to that load to report.
 */
export function aquecerRota(router: Router, path: string): void {
  const rota = router.config.find((r) => r.path === path);
  const carga = rota?.loadChildren ?? rota?.loadComponent;
  if (carga) Promise.resolve(carga() as unknown).catch(() => undefined);
}
