/*
 * Lets the user pick, add or delete a payment method and hands the choice back as the modal's
 * data. The list comes from `CacheApp` when one is held there; otherwise a subscription kept in a
 * static field fills both the page and the cache. Adding changes the current list in place, while
 * deleting empties the cache and loads again. When nothing is stored, one default method is
 * created.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { walletOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { TipoPagamento } from '../model/tipo-pagamento';
import { CacheApp } from '../service/cache-app';
import { MensagemService } from '../service/mensagem.service';
import { TipoPagamentoService } from '../service/tipo-pagamento.service';

/**
 * Key for comparing names: ' Pix ' and 'PIX' both become 'PIX' and so count as the same method.
 */
const chaveNome = (nome: string): string => nome.trim().toUpperCase();

/** The account's payment methods: pick one, add one, delete one. Returns `{ tipoPagamento }` from "Selecione". */
@Component({
  selector: 'app-forma-pagamento',
  templateUrl: 'forma-pagamento.page.html',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonInput,
    IonIcon,
  ],
})
export class FormaPagamentoPage implements OnInit {
  /** The live list that keeps `CacheApp` current for the app's run; a later load replaces it. */
  private static assinatura?: Subscription;

  private readonly service = inject(TipoPagamentoService);
  private readonly modalCtrl = inject(ModalController);
  private readonly mensagem = inject(MensagemService);
  private readonly translate = inject(TranslateService);

  lista: TipoPagamento[] = [];
  tipoPagamento: string = CacheApp.tipoPagamentoPadrao ?? this.translate.instant('dinheiro');
  novo = '';
  formNovo = false;

  constructor() {
    addIcons({ walletOutline });
  }

  ngOnInit(): void {
    this.listaTiposPagamento();
  }

  listaTiposPagamento(): void {
    this.lista = [];
    // A cached list is shared, not copied: `lista` and `CacheApp` then point at the same array,
    // and no new subscription starts.
    if (CacheApp.tipoPagamentoLista) {
      this.lista = CacheApp.tipoPagamentoLista;
      return;
    }
    FormaPagamentoPage.assinatura?.unsubscribe();
    // Keeps one subscription from creating the default twice. It stays true once `criarPadrao` has
    // run, and returns to false if `vazia()` answers false or fails, so a later empty result may
    // check again.
    let criando = false;
    FormaPagamentoPage.assinatura = this.service.list().subscribe((tipos) => {
      if (tipos.length) return this.mostrar(tipos);
      if (criando) return;
      criando = true;
      // An empty result alone does not create the default; `vazia()` has to confirm it first.
      void this.service.vazia().then(
        (vazia) => (vazia ? this.criarPadrao() : (criando = false)),
        (e) => ((criando = false), console.error(e)),
      );
    });
  }

  selecionar(event: CustomEvent<{ value?: string | null }>): void {
    this.tipoPagamento = event.detail.value ?? '';
  }

  salvar(): void {
    const nome = this.novo.trim();
    if (!nome) return;
    // With 'Dinheiro' in the list, 'dinheiro ' is refused. `formNovo` and `novo` are left alone,
    // so the form stays open with the text still in it.
    if (this.lista.some((t) => chaveNome(t.nome) === chaveNome(nome))) {
      this.mensagem.showModal(this.translate.instant('erro'), this.translate.instant('existe_cadastro'));
      return;
    }
    this.formNovo = false;
    const tipo: TipoPagamento = { nome };
    this.service.save(tipo).catch((e) => console.error(e));
    // Added without waiting for the write, so the method shows at once.
    this.lista.push(tipo);
    CacheApp.tipoPagamentoLista = this.lista;
    this.novo = '';
  }

  async excluir(): Promise<void> {
    // One method must remain: with two in the list one may go, with one the deletion is refused.
    if (this.lista.length < 2) {
      this.mensagem.showModal(this.translate.instant('erro'), this.translate.instant('obrigatorio_forma_pagamento'));
      return;
    }
    // The match is on the exact name, not on `chaveNome`. A method that has no `id` is left alone
    // and the call ends silently.
    const tipo = this.lista.find((t) => t.nome === this.tipoPagamento);
    if (!tipo?.id) return;
    try {
      await this.service.excluir(tipo);
    } catch (e) {
      console.error(e);
      return;
    }
    // Must come before the reload, which would otherwise return the cached array that may still
    // hold the deleted method.
    CacheApp.tipoPagamentoLista = undefined;
    this.listaTiposPagamento();
  }

  voltar(): void {
    void this.modalCtrl.dismiss({ tipoPagamento: this.tipoPagamento });
  }

  cancelar(): void {
    // Closes without data, which is how the opener can tell a cancel from a choice.
    void this.modalCtrl.dismiss();
  }

  private criarPadrao(): void {
    const padrao: TipoPagamento = { nome: this.translate.instant('dinheiro') };
    this.service.save(padrao).catch((e) => console.error(e));
    this.mostrar([padrao]);
  }

  private mostrar(tipos: TipoPagamento[]): void {
    this.lista = tipos;
    CacheApp.tipoPagamentoLista = tipos;
  }
}
