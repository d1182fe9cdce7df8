/*
 * Routes the module's empty child path to ProdutoFormPage and re-exports RouterModule for the
 * module that imports it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ProdutoFormPage } from './produto-form.page';

const routes: Routes = [{ path: '', component: ProdutoFormPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProdutoFormPageRoutingModule {}
