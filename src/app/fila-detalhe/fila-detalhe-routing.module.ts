/*
 * Puts the queue screen on the empty child path behind its guard and loads the modal's page lazily
 * on a sibling path, which this route's guard does not cover.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { filaDetalheGuard } from './fila-detalhe.guard';
import { FilaDetalhePage } from './fila-detalhe.page';

const routes: Routes = [
  { path: '', component: FilaDetalhePage, canActivate: [filaDetalheGuard] },
  {
    path: 'modal-fila-detalhe',
    loadChildren: () =>
      import('./modal-fila-detalhe/modal-fila-detalhe-route.module').then((m) => m.ModalFilaDetalheRouteModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FilaDetalhePageRoutingModule {}
