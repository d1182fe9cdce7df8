/*
 * Runs as a modal over an open tab and answers through the data it is dismissed with: a saved
 * payment returns the record, the WhatsApp action returns a code that makes the tab page open the
 * next modal, and the other actions return nothing. The record and its totals arrive as inputs,
 * and both the shared and the printed receipt are built from them. Printing is a chain of steps:
 * printer on, chosen, connected, payment type picked, receipt written. A step that is cancelled or
 * fails ends the chain and leaves this modal open.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { CurrencyPipe } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { AlertInput } from '@ionic/core';
import { addIcons } from 'ionicons';
import { cashOutline, fastFoodOutline, logoWhatsapp, printOutline, shareSocialOutline } from 'ionicons/icons';
import { Printer, type PairedPrinter } from '../../../platform/printer/printer';
import { ShareSheet } from '../../../platform/share/share-sheet';
import { compartilharTexto } from '../../../util/compartilhar';
import { ConfigApp } from '../../../util/config-app';
import { Mask } from '../../../util/mask';
import type { ComandaOuDelivery, ItemComanda } from '../../model/comanda';
import { NavegacaoService } from '../../navegacao.service';
import { CacheApp } from '../../service/cache-app';
import { ComandaService } from '../../service/comanda.service';
import { ImprimirService, textoImpressora } from '../../service/imprimir.service';
import { MensagemService } from '../../service/mensagem.service';
import { UsuarioApp } from '../../service/usuario-app';
import { TipoPagamentoComponent } from '../../shared';
import { linkComanda } from '../link-comanda';

/** What to do with an open tab besides its lines: a new item, an advance payment, the receipt, the link. */
@Component({
  selector: 'app-comanda-acoes',
  templateUrl: 'comanda-acoes.page.html',
  styles: '.titulo-pagamento { margin: 0; padding: 12px 16px 4px; font-size: 1rem; font-weight: 500; }',
  imports: [
    CurrencyPipe,
    TranslatePipe,
    TipoPagamentoComponent,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonCard,
    IonList,
    IonHeader,
    IonToolbar,
    IonItem,
    IonInput,
    IonButton,
  ],
})
export class ComandaAcoesPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly nav = inject(NavegacaoService);
  private readonly translate = inject(TranslateService);
  private readonly mensagem = inject(MensagemService);
  private readonly imprimirService = inject(ImprimirService);
  private readonly comandaService = inject(ComandaService);
  private readonly printer = inject(Printer);
  private readonly share = inject(ShareSheet);

  /**
   * The object handed over by the tab page, not a copy: a payment line pushed here lands in the
   * list that page passed in.
   */
  @Input() comanda!: ComandaOuDelivery;
  /**
   * This and the next two figures are worked out by the tab page before it opens the modal;
   * nothing here recalculates them after a payment.
   */
  @Input() totalPago = 0;
  @Input() valorServico = 0;
  @Input() totalConta = 0;

  section: 'ACOES' | 'PAGAMENTO' = 'ACOES';
  /**
   * Kept as masked text and turned into a number only when the payment is saved, so the mask has
   * to leave something that Number can parse.
   */
  valor = '';
  /**
   * Starts from the cached default. The payment form and the print dialog both overwrite this one
   * field, so the last choice made in either counts.
   */
  tipoPagamento?: string = CacheApp.tipoPagamentoPadrao;
  readonly currency = UsuarioApp.getCodigoMoeda();

  constructor() {
    addIcons({ fastFoodOutline, cashOutline, shareSocialOutline, printOutline, logoWhatsapp });
  }

  private t(key: string, params?: object): string {
    return this.translate.instant(key, params);
  }

  async formProduto(): Promise<void> {
    // Awaited so that the modal is gone before the route changes; otherwise it could still lie
    // over the item form.
    await this.modalCtrl.dismiss();
    // Passes no index, whereas the tab page passes one when an existing line is to be edited.
    this.nav.set('produto-form', { comanda: this.comanda });
    await this.navCtrl.navigateForward('/produto-form');
  }

  mask(event: Event): void {
    const input = event.target as HTMLIonInputElement;
    this.valor = Mask.maskNumberDecimal(String(input.value ?? ''));
    // Written back to the element as well as to the field: when masking gives the same text as
    // before, a binding would see no change and leave the raw typing on screen.
    input.value = this.valor;
  }

  alteraTipoPagamento(nome: string): void {
    this.tipoPagamento = nome;
  }

  async salvarPagamento(): Promise<void> {
    const valor = Number(this.valor);
    // Written as a negated comparison so that NaN is refused too: NaN > 0 is false, just as for
    // zero and negative amounts.
    if (!this.valor || !(valor > 0)) {
      this.mensagem.showModal(this.t('obrigatorio'), this.t('obrigatorio_descricao', { campo: this.t('preco') }));
      return;
    }
    if (!this.tipoPagamento) {
      this.mensagem.showModal(this.t('obrigatorio'), this.t('obrigatorio_forma_pagamento'));
      return;
    }
    // Both price and quantity are negative, which marks the line as a payment while its product
    // stays positive. An advance of 20 is stored as -20 × -1, so the totals add 20 to the amount
    // paid, and the price below zero keeps it out of the tab page's product lines.
    const linha: ItemComanda = {
      nome: this.t('pagamento'),
      preco: -valor,
      quantidade: -1,
      tipoPagamento: this.tipoPagamento,
    };
    // Added before the write because the update takes the whole record, lines included.
    this.comanda.produtos.push(linha);
    try {
      await this.comandaService.updateRegistro(this.comanda);
    } catch (e) {
      // Not kept on this phone: the payment leaves the list again and the modal stays open.
      console.error(e);
      this.comanda.produtos.splice(this.comanda.produtos.lastIndexOf(linha), 1);
      this.mensagem.showMessage(this.t('erro'));
      return;
    }
    // Returning the record is what makes the tab page recalculate its totals.
    void this.modalCtrl.dismiss({ comanda: this.comanda });
  }

  compartilhar(): void {
    const recibo = this.imprimirService.fecharConta(
      this.comanda,
      this.valorServico,
      this.totalConta,
      this.totalPago,
      '',
      false,
    );
    // Nothing is inserted between receipt and label, so the receipt's own ending decides whether
    // the label starts on a new line.
    const texto = `${recibo}${this.t('acesse_conta')}\n${linkComanda(this.comanda)}`;
    // Started inside the tap: the browser lends its share sheet only to a user gesture.
    compartilharTexto(this.share, texto, this.t('appName'), () => this.mensagem.showMessage(this.t('texto_copiado')));
    void this.modalCtrl.dismiss();
  }

  enviarWhatsapp(): void {
    // The number is asked for in a second modal, which the tab page opens after this one has
    // closed, so the two do not stack.
    void this.modalCtrl.dismiss({ acao: 'COMPARTILHAR' });
  }

  /** Printer on, chosen and connected, then the method to print, then the receipt. */
  async imprimir(): Promise<void> {
    try {
      // Turning the printer on is requested only if it is off; when that request is declined,
      // printing ends without a message.
      if (!(await this.printer.isEnabled()) && !(await this.printer.enable())) return;
    } catch {
      // A phone with no printer port at all.
      this.mensagem.showMessage(this.t('erro_impressora'));
      return;
    }
    // With no printer remembered, this call ends in the chooser, which stores the choice and calls
    // this method again; the second run then finds a serial and goes on to connect.
    if (!ConfigApp.getSerialImpressora()) {
      let lista: PairedPrinter[];
      try {
        lista = await this.printer.list();
      } catch (e) {
        console.error(e);
        return;
      }
      return this.listaDispositivosBluetooth(lista);
    }
    // A failed status query counts as not connected, so a connection is attempted instead of
    // giving up.
    if (!(await this.printer.isConnected().catch(() => false))) {
      try {
        await this.printer.connect(ConfigApp.getSerialImpressora()!);
      } catch (e) {
        console.error(e);
        this.mensagem.showMessage(this.t('erro_impressora'));
        return;
      }
    }
    await this.modalFormaPagamento();
  }

  async listaDispositivosBluetooth(lista: PairedPrinter[]): Promise<void> {
    let escolhido: string | undefined;
    const sheet = await this.actionSheetCtrl.create({
      header: this.t('selecione_impressora'),
      buttons: [
        ...lista.map((d) => ({ text: `${d.name} ${d.id}`, handler: () => void (escolhido = d.id) })),
        { text: this.t('cancelar'), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    // Still undefined after cancelling or tapping outside the sheet, since only the printer
    // buttons set it.
    if (escolhido === undefined) return;
    // Has to be stored before printing resumes, or the next run would find no printer and show the
    // chooser again.
    ConfigApp.setSerialImpressora(escolhido);
    await this.imprimir();
  }

  inputTipoPagamento(): AlertInput[] {
    // The two translated names stand in only when no list is cached; a cached list that is empty
    // stays empty.
    const nomes = CacheApp.tipoPagamentoLista?.map((t) => t.nome) ?? [this.t('dinheiro'), this.t('cartao')];
    return nomes.map((nome, i) => ({ type: 'radio', label: nome, value: nome, checked: i === 0 }));
  }

  async modalFormaPagamento(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.t('forma_pagamento'),
      inputs: this.inputTipoPagamento(),
      buttons: [
        { text: this.t('cancelar'), role: 'cancel' },
        { text: this.t('ok'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: string }>();
    // An alert with radio inputs returns the chosen value itself as a string, not an object keyed
    // by input name. Without a selection there is no string, and nothing is printed.
    if (role !== 'confirm' || typeof data?.values !== 'string') return;
    this.tipoPagamento = data.values;
    this.imprimirComanda();
  }

  imprimirComanda(): void {
    const recibo = this.imprimirService.fecharConta(
      this.comanda,
      this.valorServico,
      this.totalConta,
      this.totalPago,
      this.tipoPagamento ?? '',
      true,
    );
    // Closing, as sharing does, is the sign that the receipt went out; a failed write keeps the sheet open.
    this.printer
      .write(textoImpressora(recibo))
      .then(() => void this.modalCtrl.dismiss())
      .catch((e) => {
        console.error(e);
        this.mensagem.showMessage(this.t('erro_impressora'));
      });
  }
}
