/*
 * Turns an open tab or delivery order into a cash ledger record. On init it settles the cash day,
 * computes the totals and subscribes to the stored tab; later snapshots go through `adotar`, which
 * swaps `comanda` and recomputes when the lines differ. A change of lines, service or discount
 * runs `calculaRecebido` and then `calculaTroco`, replacing whatever was typed as received.
 * `salvar` validates and appends a payment line, then `salvaConta` writes the closing while
 * `salvando` mutes the snapshots.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { CacheApp } from '../../service/cache-app';
import { UsuarioApp } from '../../service/usuario-app';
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
import { firstValueFrom } from 'rxjs';
import { add, arrowBack, arrowForward, remove } from 'ionicons/icons';
import { Currency } from '../../../util/currency';
import { Mask } from '../../../util/mask';
import { isDelivery, type Cliente, type ComandaOuDelivery, type ItemComanda } from '../../model/comanda';
import type { Conta } from '../../model/conta';
import { ComandaService } from '../../service/comanda.service';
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
  private readonly comandas = inject(ComandaService);
  private readonly destroyRef = inject(DestroyRef);
  /** While a closing is on its way, its own emptying of the tab is no news. */
  private salvando = false;

  /**
   * Must be set before `ngOnInit`. Snapshots later replace it with the stored copy, so don't hold
   * on to the object first passed in.
   */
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
  /**
   * Kept as the field's text; `lerRecebido` turns it into a number when change or saving needs
   * one.
   */
  recebido = '';
  desconto = '';
  /**
   * Never below 1, which keeps `totalDividido` from dividing by zero.
   */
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
    // Rolls the moment the page was built back to the previous day when it falls before the
    // account's start.
    this.dia = diaCaixaAtual(this.dia);
    this.comandaNome = this.comanda.nome || this.translate.instant('delivery');
    if (isDelivery(this.comanda)) {
      this.cliente = this.comanda.cliente;
      this.comanda.id ||= this.cliente.telefone;
      this.comanda.data = String(Date.now());
    }
    this.calculaTotais();
    // Comes last because the watch looks the tab up from `comanda`, and a delivery may only just
    // have received its id above.
    this.acompanhar();
  }

  /** Bills the tab as it is stored now: lines changed elsewhere show at once; a closing elsewhere ends the screen. */
  private acompanhar(): void {
    // A tab not stored yet also reports as missing. Only a record seen once and then gone means it
    // was closed elsewhere.
    let existia = false;
    let vivo;
    try {
      // A throw here leaves no stream to follow; the page carries on with the tab it was given.
      vivo = this.comandas.acompanharRegistro(this.comanda);
    } catch (e) {
      console.error(e);
      return;
    }
    // The DestroyRef is passed explicitly because this runs outside an injection context, where
    // `takeUntilDestroyed` could not find one itself.
    vivo.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (snap) => {
        if (this.salvando) return;
        if (snap.exists) {
          existia = true;
          this.adotar(snap.data!);
        } else if (existia) void this.modalCtrl.dismiss();
      },
      error: (e) => console.error(e),
    });
  }

  private adotar(atual: ComandaOuDelivery): void {
    const antes = this.comanda;
    // The stored order may lack an id, and the date stamped in `ngOnInit` must outlive the swap.
    if (isDelivery(atual) && isDelivery(antes)) {
      atual.id ||= antes.id;
      atual.data = antes.data;
    }
    this.comanda = atual;
    // With the same lines nothing is recalculated, so an amount already typed as received is not
    // overwritten by an unrelated change.
    if (JSON.stringify(antes.produtos) === JSON.stringify(atual.produtos)) return;
    // Going from some lines to none is how a closing on another phone shows while the record still
    // exists.
    if (antes.produtos.length && !atual.produtos.length) void this.modalCtrl.dismiss();
    else this.calculaTotais();
  }

  private t(key: string, params?: object): string {
    return this.translate.instant(key, params);
  }

  /** What is still due: total and service, less the advance payments and the discount; unrounded. */
  get devido(): number {
    return this.totalConta + this.valorServico - this.totalPago - this.valorDesconto;
  }

  /**
   * Left unrounded: a due of 100 between 3 persons is 33.333…
   */
  get totalDividido(): number {
    return this.devido / this.qtdPessoas;
  }

  get diaPicker(): string {
    return valorPicker(this.dia);
  }

  calculaTotais(): void {
    // The parentheses are needed: without them the opening brace would start a block instead of a
    // destructuring assignment.
    ({ totalConta: this.totalConta, totalPago: this.totalPago } = totais(this.comanda.produtos));
    this.calculaRecebido();
  }

  /**
   * Presets the field to the exact due: total 100, service 10, advance 30 and discount 5 give "75"
   * and no change. An advance of 120 on a bill of 100 gives "-20".
   */
  calculaRecebido(): void {
    this.recebido = String(Currency.arredondar(this.devido));
    this.calculaTroco();
  }

  /**
   * Unreadable text counts as 0 here so typing is not interrupted; `salvar` is what refuses it.
   */
  calculaTroco(): void {
    this.valorTroco = troco(lerRecebido(this.recebido) ?? 0, this.devido);
  }

  /**
   * The service is worked out on the whole total, before advance payments and discount are taken
   * off.
   */
  servico(ligado: boolean): void {
    this.isServico = ligado;
    this.valorServico = ligado ? comServico(this.totalConta, Number(this.taxaServico)).servico : 0;
    this.calculaRecebido();
  }

  /**
   * The masked text is written back to the field, so what is shown and what is subtracted agree.
   */
  mask(event: Event): void {
    const input = event.target as HTMLIonInputElement;
    this.desconto = Mask.maskNumberDecimal(String(input.value ?? ''));
    input.value = this.desconto;
    this.valorDesconto = Number(this.desconto);
    this.calculaRecebido();
  }

  /**
   * Recomputes the change alone; going through `calculaRecebido` would overwrite the text being
   * typed.
   */
  alteraRecebido(valor: string | number | null | undefined): void {
    this.recebido = String(valor ?? '');
    this.calculaTroco();
  }

  /**
   * Leaves the field's text alone so it can be emptied while typing, though the count is already 1
   * by then.
   */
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

  /**
   * A cleared picker (null) or a list of days leaves the current day as it is.
   */
  escolheDia(valor: string | string[] | null | undefined): void {
    if (typeof valor === 'string') this.dia = diaEscolhido(this.dia, valor);
  }

  alteraTipoPagamento(nome: string): void {
    this.tipoPagamento = nome;
  }

  cancelar(): void {
    void this.modalCtrl.dismiss();
  }

  /**
   * `btnSalvar` goes down first, and each refusal below must raise it again or the page could not
   * be saved.
   */
  salvar(): void {
    this.btnSalvar = false;
    if (!this.tipoPagamento) {
      this.btnSalvar = true;
      this.mensagem.showModal(this.t('erro'), this.t('obrigatorio_forma_pagamento'));
      return;
    }
    // An empty field reads as 0 and passes; undefined means text that is no amount.
    const recebido = lerRecebido(this.recebido);
    // A negative amount is the balance of a tab paid beyond its bill, never an amount typed against a due.
    if (recebido === undefined || (recebido < 0 && this.devido > 0)) {
      this.btnSalvar = true;
      this.mensagem.showModal(this.t('obrigatorio'), this.t('obrigatorio_descricao', { campo: this.t('recebido') }));
      return;
    }
    // Advance payments above the bill leave a negative due: nothing more is received then.
    const pago = Math.max(recebido, 0);
    // A payment is a line with negative price and quantity: 50 received becomes price -50,
    // quantity -1. The negative price also tells it apart from goods in `salvaConta`.
    const pagamento: ItemComanda = {
      nome: this.t('pagamento'),
      preco: -pago,
      quantidade: -1,
      tipoPagamento: this.tipoPagamento,
    };
    // Pushed before the record is built, so `conta.produtos` holds it too. The same object is
    // handed on so that a failure can find it again.
    this.comanda.produtos.push(pagamento);
    void this.salvaConta(pagamento, pago);
  }

  private async salvaConta(pagamento: ItemComanda, recebido: number): Promise<void> {
    // Raised before the first await: a snapshot arriving while the loader opens could otherwise
    // swap `comanda` and lose the payment line.
    this.salvando = true;
    const loading = await this.loadingCtrl.create({ message: this.t('aguarde') });
    await loading.present();
    // `valorPago` joins this payment with the earlier advances: 70 now and 30 before make 100.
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
      const { committed } = await this.fechamento.fechar(this.comanda, conta, this.dia);
      // Kept on this phone without the server's answer: a refusal that comes later is still told.
      committed.catch((e: { code?: string }) => {
        if (e.code === 'failed-precondition') this.mensagem.showModal(this.comandaNome, this.t('comanda_alterada'));
      });
    } catch (e) {
      console.error(e);
      await loading.dismiss();
      // Nothing was written: the payment line leaves the tab's list again, so no later write stores it.
      const i = this.comanda.produtos.lastIndexOf(pagamento);
      // The search is by object identity, so an earlier payment with equal values stays. Without
      // the check, an index of -1 would make `splice` remove the last line.
      if (i >= 0) this.comanda.produtos.splice(i, 1);
      this.btnSalvar = true;
      // Lowered so that snapshots are followed again on a page that stays open.
      this.salvando = false;
      if ((e as { code?: string }).code !== 'failed-precondition') {
        this.mensagem.showMessage(this.t('erro'));
        return;
      }
      // Changed or closed on another phone meanwhile: the screen shows the tab as it is now.
      this.mensagem.showModal(this.t('erro'), this.t('comanda_alterada'));
      // Snapshots were ignored during the save, so the current state is fetched anew. The first
      // value is enough; a failing stream gives undefined and closes the page.
      const agora = await firstValueFrom(this.comandas.acompanharRegistro(this.comanda)).catch(() => undefined);
      // `adotar` also dismisses the page itself if the stored tab has lost all its lines.
      if (agora?.exists) this.adotar(agora.data!);
      else void this.modalCtrl.dismiss();
      return;
    }
    // Items of the closed lines still parked on this phone must not reach a queue later.
    const chaves = this.comanda.produtos.flatMap((l) => (l.preco > 0 && l.chave ? [l.chave] : []));
    // Payment lines and lines without `chave` add nothing to the list. The discard is not awaited:
    // the closing is already kept, so a failure is only logged.
    this.filaEnvio.descartar(chaves).catch((e) => console.error(e));
    await loading.dismiss();
    // `fechada` lets the opener tell a completed closing from `cancelar`, which passes no data.
    // The modal has to be gone before `pop` leaves the page beneath it.
    await this.modalCtrl.dismiss({ fechada: true });
    await this.navCtrl.pop();
    this.mensagem.showMessage(this.comandaNome + this.t('fechada_val') + String(this.totalConta));
  }
}
