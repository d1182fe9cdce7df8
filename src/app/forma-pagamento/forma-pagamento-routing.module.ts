/*
 * Maps the empty child path to `FormaPagamentoPage`, so the parent route's own path opens it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FormaPagamentoPage } from './forma-pagamento.page';

const routes: Routes = [{ path: '', component: FormaPagamentoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FormaPagamentoPageRoutingModule {}
