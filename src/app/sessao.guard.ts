import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavegacaoService } from './navegacao.service';
import { UsuarioApp } from './service/usuario-app';

/** What the sign-in page opens once an account is in, instead of home: the address the app was opened with. */
export interface DestinoLogin {
  destino: string;
}

/**
 * Every signed-in route: with no signed-in user the address lands on `login`. After a reload nobody is held until
 * the sign-in page's automatic sign-in has decided; the address the app was opened with is kept for it, so a
 * confirmed account then opens that screen (each screen's own guards run again). Sign-out empties the holder, so
 * the browser's back and forward buttons land on `login` too. Put on each signed-in route as
 * `canActivate: [sessaoGuard]`, before `direitoGuard`.
 */
export const sessaoGuard: CanActivateFn = (_route, state) => {
  if (UsuarioApp.get()?.uid) return true;
  const router = inject(Router);
  if (!router.navigated) inject(NavegacaoService).set('login', { destino: state.url } satisfies DestinoLogin);
  return router.parseUrl('/login');
};
