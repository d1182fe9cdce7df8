/*
 * Joins the standalone ProdutoFormPage to its route, so loading this module makes it reachable.
 */
import { NgModule } from '@angular/core';
import { ProdutoFormPageRoutingModule } from './produto-form-routing.module';
import { ProdutoFormPage } from './produto-form.page';

@NgModule({ imports: [ProdutoFormPage, ProdutoFormPageRoutingModule] })
export class ProdutoFormPageModule {}
