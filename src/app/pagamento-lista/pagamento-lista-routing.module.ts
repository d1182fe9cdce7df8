/*
 * Routes the module's empty child path to PagamentoListaPage and re-exports RouterModule for the
 * module that imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PagamentoListaPage } from './pagamento-lista.page';

const routes: Routes = [{ path: '', component: PagamentoListaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PagamentoListaPageRoutingModule {}
