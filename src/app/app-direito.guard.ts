import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { ControleAcessoService, Direito } from './service/controle-acesso.service';

/**
 * A screen reached by typing its address is guarded by the same right as its menu entry:
 * `{ path: 'estoque', canActivate: [direitoGuard], data: { direito: ['MENU', 'ESTOQUE'] }, ... }`.
 * A refusal shows the denial alert; a typed address then shows the start, a tap leaves the page showing.
 */
export const direitoGuard: CanActivateFn = async (route) => {
  const direito = route.data['direito'] as Direito | undefined;
  if (!direito) return true;
  const router = inject(Router);
  const acesso = inject(ControleAcessoService);
  const allowed = await acesso.autorizar(...direito);
  return allowed || (router.navigated ? false : router.parseUrl('/'));
};
