import { NgModule, inject } from '@angular/core';
import { PreloadAllModules, Route, Router, RouterModule, Routes } from '@angular/router';
import { comOverlays } from './ionic/overlay-routes';

/** The address the app was opened with; the app's own navigations come later. */
function primeiraNavegacao(): boolean {
  return !inject(Router).navigated;
}

/**
 * Each screen gets its route when it lands. A typed address outside the table shows the start; a navigation
 * inside the app to a path outside it fails and leaves the current page showing.
 */
const routes: Routes = [
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: '**', children: [], canMatch: [() => primeiraNavegacao() && inject(Router).parseUrl('/login')] },
];

/** The start: it opens no modal, so it does not wait for their chunk. */
const login: Route = {
  path: 'login',
  loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule),
};

@NgModule({
  imports: [RouterModule.forRoot([login, ...comOverlays(routes)], { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
