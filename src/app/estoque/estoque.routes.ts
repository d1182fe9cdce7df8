import type { Routes } from '@angular/router';

export const ESTOQUE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./estoque.page').then((m) => m.EstoquePage) },
  // The edit modal opens from a row with its product; by address there is none to edit.
  { path: 'estoque-form', redirectTo: '/home' },
];
