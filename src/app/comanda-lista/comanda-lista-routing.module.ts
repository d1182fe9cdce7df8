/*
 * Maps the empty child path to ComandaListaPage, so the address this module is mounted under shows
 * the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ComandaListaPage } from './comanda-lista.page';

const routes: Routes = [{ path: '', component: ComandaListaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ComandaListaPageRoutingModule {}
