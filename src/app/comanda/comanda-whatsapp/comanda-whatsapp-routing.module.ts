/*
 * Maps the empty child path to ComandaWhatsappPage, so the address this module is mounted under
 * shows the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ComandaWhatsappPage } from './comanda-whatsapp.page';

const routes: Routes = [{ path: '', component: ComandaWhatsappPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ComandaWhatsappPageRoutingModule {}
