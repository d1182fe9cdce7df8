import { NgModule } from '@angular/core';
import { ComandaWhatsappPageRoutingModule } from './comanda-whatsapp-routing.module';
import { ComandaWhatsappPage } from './comanda-whatsapp.page';

/** The page is opened as a modal from the tab page; this route only names it. */
@NgModule({ imports: [ComandaWhatsappPage, ComandaWhatsappPageRoutingModule] })
export class ComandaWhatsappPageModule {}
