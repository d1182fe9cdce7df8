import { NgModule } from '@angular/core';
import { FecharPageRoutingModule } from './fechar-routing.module';
import { FecharPage } from './fechar.page';

/** The page is opened as a modal from the tab page; this route only names it. */
@NgModule({ imports: [FecharPage, FecharPageRoutingModule] })
export class FecharPageModule {}
