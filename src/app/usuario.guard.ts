import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UsuarioApp } from '../util/usuario-app';

/**
 * Screens that edit the held account record: reached before it is held (a reload, a typed address), they go
 * home rather than fail on a missing record. Put after `sessaoGuard`.
 */
export const usuarioGuard: CanActivateFn = () => !!UsuarioApp.get() || inject(Router).parseUrl('/home');
