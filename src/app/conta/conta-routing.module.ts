/*
 * Maps the empty child path to the account page, whose address the parent route decides.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ContaPage } from './conta.page';

const routes: Routes = [{ path: '', component: ContaPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ContaPageRoutingModule {}
