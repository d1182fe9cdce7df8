/*
 * Shows FilaPage on the feature's empty child path, with no guard on the route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FilaPage } from './fila.page';

const routes: Routes = [{ path: '', component: FilaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FilaPageRoutingModule {}
