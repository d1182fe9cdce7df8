/*
 * Maps the empty path of the lazily loaded devices feature to its one page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AparelhosPage } from './aparelhos.page';

const routes: Routes = [{ path: '', component: AparelhosPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AparelhosPageRoutingModule {}
