import { CurrencyPipe } from '@angular/common';
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronDown, remove } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { Fila } from '../../model/fila';
import type { Produto } from '../../model/produto';
import { FilaService } from '../../service/fila.service';
import { ProdutoService } from '../../service/produto.service';
import { ProdutosCache } from '../../service/produtos-cache';
import { UsuarioApp } from '../../service/usuario-app';
import { nomeFila } from '../../shared/catalogo/catalogo';
import { corModal, normalizaQuantidade, somaQuantidade, type Cor } from '../estoque-regras';

/** Sets one product's count by hand, on the stock list's own record. */
@Component({
  selector: 'app-estoque-form',
  templateUrl: 'estoque-form.page.html',
  styleUrl: 'estoque-form.page.scss',
  imports: [
    FormsModule,
    CurrencyPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonFooter,
  ],
})
export class EstoqueFormPage implements OnInit, OnDestroy {
  private readonly produtoService = inject(ProdutoService);
  private readonly filaService = inject(FilaService);
  private readonly modalCtrl = inject(ModalController);
  private sub?: Subscription;
  /** The count as read, so an untouched one is written back as it was and a sale made meanwhile stays. */
  private lido?: number;
  private tocado = false;

  @Input({ required: true }) produto!: Produto;
  filas: Fila[] = [];
  readonly currency = UsuarioApp.getCodigoMoeda();

  constructor() {
    addIcons({ add, remove, chevronDown });
  }

  ngOnInit(): void {
    this.lido = this.produto.estoque;
    this.produto.estoque ??= 0;
    this.carregaFilas();
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  carregaFilas(): void {
    this.sub = this.filaService.filasOuCache().subscribe({
      next: (filas) => (this.filas = filas),
      error: (e: unknown) => console.error(e),
    });
  }

  get color(): Cor {
    return corModal(this.produto.estoque, UsuarioApp.get()?.qtdMinimaEstoque);
  }

  nomeFila(idFila: string | undefined): string {
    return nomeFila(this.filas, idFila);
  }

  /** Every change is cleaned at once, field included, so the title's colour follows the count as typed. */
  digitou(ev: Event): void {
    this.tocado = true;
    const alvo = ev.target as HTMLIonInputElement | null;
    const texto = alvo?.value ?? this.produto.estoque;
    this.produto.estoque = normalizaQuantidade(texto);
    // An empty number field may be a half-typed "2.": left as typed until the next key or the blur.
    if (alvo && texto !== '' && texto != null) alvo.value = String(this.produto.estoque);
  }

  maskNumber(): void {
    this.produto.estoque = normalizaQuantidade(this.produto.estoque);
  }

  atualizaQuantidade(n: number): void {
    this.tocado = true;
    this.produto.estoque = somaQuantidade(this.produto.estoque, n);
  }

  /** Writes through the merge: only what was changed here overrides the stored product. */
  async salvar(): Promise<void> {
    const mostrado = this.produto.estoque;
    if (!this.tocado) {
      if (this.lido === undefined) delete this.produto.estoque;
      else this.produto.estoque = this.lido;
    }
    try {
      await this.produtoService.update(this.produto);
    } catch (e) {
      // Stays open with the count as shown; nothing is reported.
      console.error(e);
      this.produto.estoque = mostrado;
      return;
    }
    ProdutosCache.isCarregado = false;
    await this.modalCtrl.dismiss();
  }

  fechar(): void {
    void this.modalCtrl.dismiss();
  }
}
