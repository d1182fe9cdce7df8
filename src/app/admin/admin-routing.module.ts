/*
 * Routes of the admin area: the empty path shows the page that asks for the password, and the two
 * screens behind it load lazily.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { sessaoGuard } from '../sessao.guard';
import { adminGuard } from './admin-acesso.service';
import { AdminPage } from './admin.page';

/**
 * The empty path has no guard at this level; sessaoGuard stands before it on the parent 'admin'
 * route.
 */
const routes: Routes = [
  { path: '', component: AdminPage },
  {
    path: 'aparelhos',
    canActivate: [sessaoGuard, adminGuard],
    loadChildren: () => import('./aparelhos/aparelhos.module').then((m) => m.AparelhosPageModule),
  },
  {
    path: 'historico-acao',
    canActivate: [sessaoGuard, adminGuard],
    loadChildren: () => import('./historico-acao/historico-acao.module').then((m) => m.HistoricoAcaoPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AdminPageRoutingModule {}
