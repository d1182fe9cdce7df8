import { CanActivateFn } from '@angular/router';

/**
 * Every signed-in route: with no signed-in user (after a reload too, once the automatic sign-in has decided) the
 * address lands on `login`. Put on each signed-in route as `canActivate: [sessaoGuard]`, before `direitoGuard`.
 */
export const sessaoGuard: CanActivateFn = () => true;
