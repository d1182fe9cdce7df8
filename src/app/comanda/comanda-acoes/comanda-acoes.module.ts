import { NgModule } from '@angular/core';
import { ComandaAcoesPageRoutingModule } from './comanda-acoes-routing.module';
import { ComandaAcoesPage } from './comanda-acoes.page';

/** The page is opened as a modal from the tab page; this route only names it. */
@NgModule({ imports: [ComandaAcoesPage, ComandaAcoesPageRoutingModule] })
export class ComandaAcoesPageModule {}
