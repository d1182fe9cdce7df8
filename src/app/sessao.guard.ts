import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UsuarioApp } from '../util/usuario-app';

/**
 * Every signed-in route: with no signed-in user the address lands on `login`. After a reload nobody is held yet;
 * the sign-in page then makes its automatic sign-in and brings a confirmed account home. Sign-out empties the
 * holder, so the browser's back and forward buttons land on `login` too. Put on each signed-in route as
 * `canActivate: [sessaoGuard]`, before `direitoGuard`.
 */
export const sessaoGuard: CanActivateFn = () => (UsuarioApp.get()?.uid ? true : inject(Router).parseUrl('/login'));
