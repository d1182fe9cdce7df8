/*
 * Maps the empty path of the lazily loaded action log feature to its one page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HistoricoAcaoPage } from './historico-acao.page';

const routes: Routes = [{ path: '', component: HistoricoAcaoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HistoricoAcaoPageRoutingModule {}
