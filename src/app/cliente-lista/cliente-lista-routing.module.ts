/*
 * Maps the empty child path to ClienteListaPage, so the address this module is mounted under shows
 * the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ClienteListaPage } from './cliente-lista.page';

const routes: Routes = [{ path: '', component: ClienteListaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ClienteListaPageRoutingModule {}
