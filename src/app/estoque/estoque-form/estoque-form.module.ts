import { NgModule } from '@angular/core';
import { EstoqueFormPage } from './estoque-form.page';

/** Taken in at start-up so the stock list can open the edit page as a modal. */
@NgModule({ imports: [EstoqueFormPage], exports: [EstoqueFormPage] })
export class EstoqueFormPageModule {}
