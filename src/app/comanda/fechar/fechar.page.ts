import { CurrencyPipe, DatePipe } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IdiomaDatetimeDirective } from '../../shared/idioma-datetime/idioma-datetime.directive';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowForward, remove } from 'ionicons/icons';
import { CacheApp } from '../../../util/cache-app';
import { Currency } from '../../../util/currency';
import { Mask } from '../../../util/mask';
import { UsuarioApp } from '../../../util/usuario-app';
import { isDelivery, type Cliente, type ComandaOuDelivery, type ItemComanda } from '../../model/comanda';
import type { Conta } from '../../model/conta';
import { FechamentoService } from '../../service/fechamento.service';
import { MensagemService } from '../../service/mensagem.service';
import { FilaEnvioService, TipoPagamentoComponent } from '../../shared';
import { comServico, taxaServico, totais } from '../comanda-totais';
import { LinhaValorComponent } from './linha-valor.component';
import { diaCaixaAtual, diaEscolhido, lerRecebido, moverDia, pessoas, troco, valorPicker } from './fechar-regras';

/** Closing a tab or delivery order into the cash ledger, with service, discount, change and split. */
@Component({
  selector: 'app-fechar',
  templateUrl: 'fechar.page.html',
  imports: [
    CurrencyPipe,
    DatePipe,
    FormsModule,
    TranslatePipe,
    TipoPagamentoComponent,
    LinhaValorComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonIcon,
    IonFooter,
    IonRow,
    IonToggle,
    IonPopover,
    IonDatetime,
    IdiomaDatetimeDirective,
  ],
})
export class FecharPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly mensagem = inject(MensagemService);
  private readonly fechamento = inject(FechamentoService);
  private readonly filaEnvio = inject(FilaEnvioService);

  @Input() comanda!: ComandaOuDelivery;

  comandaNome = '';
  cliente?: Cliente;
  totalConta = 0;
  totalPago = 0;
  valorServico = 0;
  valorDesconto = 0;
  valorTroco = 0;
  readonly taxaServico = taxaServico(UsuarioApp.get()?.servico, true);
  dia = new Date();
  recebido = '';
  desconto = '';
  qtdPessoas = 1;
  mais = false;
  btnSalvar = true;
  isServico = false;
  readonly currency = UsuarioApp.getCodigoMoeda();
  tipoPagamento?: string = CacheApp.tipoPagamentoPadrao;

  constructor() {
    addIcons({ add, remove, arrowBack, arrowForward });
  }

  ngOnInit(): void {
    this.dia = diaCaixaAtual(this.dia);
    this.comandaNome = this.comanda.nome || this.translate.instant('delivery');
    if (isDelivery(this.comanda)) {
      this.cliente = this.comanda.cliente;
      this.comanda.id ||= this.cliente.telefone;
      this.comanda.data = String(Date.now());
    }
    this.calculaTotais();
  }

  private t(key: string, params?: object): string {
    return this.translate.instant(key, params);
  }

  /** What is still due: total and service, less the advance payments and the discount; unrounded. */
  get devido(): number {
    return this.totalConta + this.valorServico - this.totalPago - this.valorDesconto;
  }

  get totalDividido(): number {
    return this.devido / this.qtdPessoas;
  }

  get diaPicker(): string {
    return valorPicker(this.dia);
  }

  calculaTotais(): void {
    ({ totalConta: this.totalConta, totalPago: this.totalPago } = totais(this.comanda.produtos));
    this.calculaRecebido();
  }

  calculaRecebido(): void {
    this.recebido = String(Currency.arredondar(this.devido));
    this.calculaTroco();
  }

  calculaTroco(): void {
    this.valorTroco = troco(lerRecebido(this.recebido) ?? 0, this.devido);
  }

  servico(ligado: boolean): void {
    this.isServico = ligado;
    this.valorServico = ligado ? comServico(this.totalConta, Number(this.taxaServico)).servico : 0;
    this.calculaRecebido();
  }

  mask(event: Event): void {
    const input = event.target as HTMLIonInputElement;
    this.desconto = Mask.maskNumberDecimal(String(input.value ?? ''));
    input.value = this.desconto;
    this.valorDesconto = Number(this.desconto);
    this.calculaRecebido();
  }

  alteraRecebido(valor: string | number | null | undefined): void {
    this.recebido = String(valor ?? '');
    this.calculaTroco();
  }

  maskNumber(event: Event): void {
    const input = event.target as HTMLIonInputElement;
    this.qtdPessoas = pessoas(String(input.value ?? ''));
  }

  /** On leaving the field the text shows the count itself, 1 for an emptied one. */
  fixaPessoas(event: Event): void {
    this.maskNumber(event);
    (event.target as HTMLIonInputElement).value = String(this.qtdPessoas);
  }

  atualizaQuantidade(passo: 1 | -1): void {
    this.qtdPessoas = Math.max(1, this.qtdPessoas + passo);
  }

  toDia(dias: number): void {
    this.dia = moverDia(this.dia, dias);
  }

  escolheDia(valor: string | string[] | null | undefined): void {
    if (typeof valor === 'string') this.dia = diaEscolhido(this.dia, valor);
  }

  alteraTipoPagamento(nome: string): void {
    this.tipoPagamento = nome;
  }

  cancelar(): void {
    void this.modalCtrl.dismiss();
  }

  salvar(): void {
    this.btnSalvar = false;
    if (!this.tipoPagamento) {
      this.btnSalvar = true;
      this.mensagem.showModal(this.t('erro'), this.t('obrigatorio_forma_pagamento'));
      return;
    }
    const recebido = lerRecebido(this.recebido);
    if (recebido === undefined) {
      this.btnSalvar = true;
      this.mensagem.showModal(this.t('obrigatorio'), this.t('obrigatorio_descricao', { campo: this.t('recebido') }));
      return;
    }
    const pagamento: ItemComanda = {
      nome: this.t('pagamento'),
      preco: -recebido,
      quantidade: -1,
      tipoPagamento: this.tipoPagamento,
    };
    this.comanda.produtos.push(pagamento);
    void this.salvaConta(pagamento, recebido);
  }

  private async salvaConta(pagamento: ItemComanda, recebido: number): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: this.t('aguarde') });
    await loading.present();
    const conta: Conta = {
      data: this.dia,
      nome: this.comandaNome,
      produtos: this.comanda.produtos,
      valorConta: this.totalConta,
      valorPago: recebido + this.totalPago,
      valorServico: this.valorServico,
      valorDesconto: this.valorDesconto,
    };
    try {
      await this.fechamento.fechar(this.comanda, conta, this.dia);
    } catch (e) {
      console.error(e);
      await loading.dismiss();
      // Nothing was written: the payment line leaves the tab's list again, so no later write stores it.
      const i = this.comanda.produtos.lastIndexOf(pagamento);
      if (i >= 0) this.comanda.produtos.splice(i, 1);
      this.btnSalvar = true;
      this.mensagem.showMessage(this.t('erro'));
      return;
    }
    // Items of the closed lines still parked on this phone must not reach a queue later.
    const chaves = this.comanda.produtos.flatMap((l) => (l.preco > 0 && l.chave ? [l.chave] : []));
    this.filaEnvio.descartar(chaves).catch((e) => console.error(e));
    await loading.dismiss();
    await this.modalCtrl.dismiss();
    await this.navCtrl.pop();
    this.mensagem.showMessage(this.comandaNome + this.t('fechada_val') + String(this.totalConta));
  }
}
