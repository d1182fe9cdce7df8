import { NgModule } from '@angular/core';
import { ModalFilaDetalhePageRoutingModule } from './modal-fila-detalhe-routing.module';
import { ModalFilaDetalhePageModule } from './modal-fila-detalhe.module';

/** The child route's module: the page, reachable by address only. */
@NgModule({ imports: [ModalFilaDetalhePageModule, ModalFilaDetalhePageRoutingModule] })
export class ModalFilaDetalheRouteModule {}
