import type { Router } from '@angular/router';

/** Whether the route table has an entry for the address's first segment. */
export function rotaExiste(router: Router, url: string): boolean {
  const primeiro = url.replace(/^\//, '').split(/[/?#]/)[0];
  return router.config.some((r) => r.path === primeiro && primeiro !== '**');
}
