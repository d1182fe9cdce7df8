/*
 * Joins the standalone page and its child routes in one module for the router.
 */
import { NgModule } from '@angular/core';
import { FormaPagamentoPageRoutingModule } from './forma-pagamento-routing.module';
import { FormaPagamentoPage } from './forma-pagamento.page';

@NgModule({ imports: [FormaPagamentoPage, FormaPagamentoPageRoutingModule] })
export class FormaPagamentoPageModule {}
