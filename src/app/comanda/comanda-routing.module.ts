/*
 * Places the tab page at the empty path and three further pages beneath it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ComandaPage } from './comanda.page';

/**
 * Each import() runs when its route is first visited, and the then step picks the module class out
 * of the loaded file for Angular.
 */
const routes: Routes = [
  { path: '', component: ComandaPage },
  { path: 'fechar', loadChildren: () => import('./fechar/fechar.module').then((m) => m.FecharPageModule) },
  {
    path: 'comanda-acoes',
    loadChildren: () => import('./comanda-acoes/comanda-acoes.module').then((m) => m.ComandaAcoesPageModule),
  },
  {
    path: 'comanda-whatsapp',
    loadChildren: () => import('./comanda-whatsapp/comanda-whatsapp.module').then((m) => m.ComandaWhatsappPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ComandaPageRoutingModule {}
