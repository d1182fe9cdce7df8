/*
 * Maps the empty child path to FecharPage, so the page answers wherever the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FecharPage } from './fechar.page';

const routes: Routes = [{ path: '', component: FecharPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FecharPageRoutingModule {}
