import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavegacaoService } from './navegacao.service';

/**
 * A screen handed its record through `NavegacaoService` opens only while one waits under its key; otherwise (a
 * reload, a typed address, the browser's back or forward button) the address goes home before the page is
 * ever made. A page made and left at once would stay in the navigation stack and be shown again by the next
 * navigation to it.
 */
export function registroGuard(key: string): CanActivateFn {
  return () => inject(NavegacaoService).get(key) !== undefined || inject(Router).parseUrl('/home');
}
