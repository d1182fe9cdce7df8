/*
 * Maps the empty child path to ComandaAcoesPage, so the address this module is mounted under shows
 * the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ComandaAcoesPage } from './comanda-acoes.page';

const routes: Routes = [{ path: '', component: ComandaAcoesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ComandaAcoesPageRoutingModule {}
