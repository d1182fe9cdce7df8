import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import type { FilaDetalheParams } from '../fila/fila.page';
import { NavegacaoService } from '../navegacao.service';
import { FilaService } from '../service/fila.service';

/**
 * The queue screen works on the stored queue, so its writes merge with other phones' changes: the record handed
 * over is swapped for the stored one before the screen is made. A queue deleted meanwhile goes home.
 */
export const filaDetalheGuard: CanActivateFn = async () => {
  const nav = inject(NavegacaoService);
  const home = inject(Router).parseUrl('/home');
  const filaService = inject(FilaService);
  const id = nav.get<FilaDetalheParams>('fila-detalhe')?.fila?.id;
  const fila = id ? await filaService.buscar(id).catch((err) => console.error(err)) : undefined;
  if (!fila) return home;
  nav.set('fila-detalhe', { fila } satisfies FilaDetalheParams);
  return true;
};
