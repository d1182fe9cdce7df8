/*
 * Lists the lines of a tab or delivery whose price is below zero and removes one when its alert is
 * confirmed. The record arrives through NavegacaoService and is edited in place, so the whole
 * record is what gets written.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { ComandaOuDelivery, ItemComanda } from '../model/comanda';
import { NavegacaoService } from '../navegacao.service';
import { ComandaService } from '../service/comanda.service';
import { MensagemService } from '../service/mensagem.service';
import { UsuarioApp } from '../service/usuario-app';

/** The advance payments of the tab page's record; a tap deletes one after confirmation. */
@Component({
  selector: 'app-pagamento-lista',
  templateUrl: 'pagamento-lista.page.html',
  standalone: false,
})
export class PagamentoListaPage implements OnInit {
  private readonly nav = inject(NavegacaoService);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly comandaService = inject(ComandaService);
  private readonly mensagem = inject(MensagemService);

  comanda?: ComandaOuDelivery;
  readonly currency = UsuarioApp.getCodigoMoeda();

  ngOnInit(): void {
    // Read before the clear below, which empties the slot; with nothing waiting, `comanda` stays
    // undefined and the list is empty.
    this.comanda = this.nav.get<{ comanda?: ComandaOuDelivery }>('pagamento-lista')?.comanda;
    this.nav.clear('pagamento-lista');
  }

  get pagamentos(): { p: ItemComanda; i: number }[] {
    // The index is paired before the filter, so `i` is the position in `produtos`: prices 10, -5,
    // 8, -3 give `i` 1 and 3, which `excluir` can splice directly.
    return (this.comanda?.produtos ?? []).map((p, i) => ({ p, i })).filter(({ p }) => p.preco < 0);
  }

  async excluir(index: number): Promise<void> {
    const comanda = this.comanda;
    if (!comanda) return;
    const t = (k: string): string => this.translate.instant(k);
    const alert = await this.alertCtrl.create({
      header: t('excluir'),
      subHeader: t('excluir_pagamento'),
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('excluir'), role: 'confirm' },
      ],
    });
    await alert.present();
    // Cancel and a tap outside the alert both end here with nothing changed.
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    const [linha] = comanda.produtos.splice(index, 1);
    try {
      await this.comandaService.updateRegistro(comanda);
    } catch (e) {
      // Not kept on this phone: the payment shows again, as it is still stored.
      console.error(e);
      comanda.produtos.splice(index, 0, linha!);
      this.mensagem.showMessage(t('erro'));
    }
  }
}
