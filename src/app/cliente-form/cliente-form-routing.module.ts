/*
 * Maps the module's empty child path to `ClienteFormPage`, relative to the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ClienteFormPage } from './cliente-form.page';

const routes: Routes = [{ path: '', component: ClienteFormPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ClienteFormPageRoutingModule {}
