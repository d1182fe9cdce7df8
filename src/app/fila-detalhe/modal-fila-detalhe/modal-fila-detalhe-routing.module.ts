import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ModalFilaDetalhePage } from './modal-fila-detalhe.page';

// Nothing navigates here: the queue screen opens the page as a modal. A typed address lands on it without an item.
const routes: Routes = [{ path: '', component: ModalFilaDetalhePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ModalFilaDetalhePageRoutingModule {}
