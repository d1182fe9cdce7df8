/*
 * Shows the products with their stock level, narrows them by a search text and opens the edit
 * modal for a row. A load fills the rows from the shared product cache when that is filled,
 * otherwise from the product service's stream, while the minimum count and the queues arrive
 * through streams of their own. The subscriptions of one load sit in a single Subscription object,
 * so starting over or leaving ends them together. Level and colour are worked out on request from
 * the count and the current minimum.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import type { Fila } from '../../model/fila';
import type { Produto } from '../../model/produto';
import { FilaService } from '../../service/fila.service';
import { ProdutoService } from '../../service/produto.service';
import { ProdutosCache } from '../../service/produtos-cache';
import { UsuarioApp } from '../../service/usuario-app';
import { UsuarioService } from '../../service/usuario.service';
import { aguarde, estreitar, nomeados, nomeFila } from '../../shared/catalogo/catalogo';
import { EstoqueFormPage } from '../estoque-form/estoque-form.page';
import { COR_NIVEL, nivel } from '../estoque-regras';

/** Every named product with its count and level; exists only while stock control is on. */
@Component({
  selector: 'app-estoque-lista',
  templateUrl: 'estoque-lista.component.html',
  styleUrl: 'estoque-lista.component.scss',
  imports: [
    FormsModule,
    CurrencyPipe,
    TranslatePipe,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonChip,
    IonIcon,
  ],
})
export class EstoqueListaComponent implements OnInit, OnDestroy {
  private readonly produtoService = inject(ProdutoService);
  private readonly filaService = inject(FilaService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  /** The streams of the latest load; a new load, leaving or switching off ends them. */
  private subs = new Subscription();

  produtos: Produto[] = [];
  pesquisa = '';
  filas: Fila[] = [];
  /**
   * May be text as well as a number; the level rules convert it before comparing, so a count of 9
   * is below "10".
   */
  qtdMinimaEstoque: number | string = 0;
  readonly currency = UsuarioApp.getCodigoMoeda();

  constructor() {
    addIcons({ cart });
  }

  ngOnInit(): void {
    this.carregar();
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  carregar(): void {
    // Ends the previous load first, so that a late answer from it cannot overwrite the new rows. A
    // closed Subscription ends at once whatever is added to it, which is why a new one is made.
    this.subs.unsubscribe();
    const subs = (this.subs = new Subscription());
    // A user without a minimum counts as 0 here, and no positive count is below that, so such rows
    // show as in stock.
    subs.add(this.usuarioService.usuario.subscribe((u) => (this.qtdMinimaEstoque = u.qtdMinimaEstoque ?? 0)));
    this.carregaFilas(subs);
    const ocultar = aguarde(this.loadingCtrl, this.translate.instant('aguarde'));
    // The old rows go at once, so a failed read leaves an empty list and not outdated counts.
    this.produtos = [];
    if (ProdutosCache.isCarregado) {
      // Copies, versions kept: a count edited and then abandoned must not stay in the cache's records,
      // which the product form later saves.
      this.produtos = nomeados(ProdutosCache.produtos.map((p) => ({ ...p })));
      ocultar();
      return;
    }
    // The edit modal clears the cache flag after a good save, so the next load comes this way,
    // unless the cache has been filled again by then.
    subs.add(
      this.produtoService.list().subscribe({
        next: (produtos) => {
          this.produtos = nomeados(produtos);
          ocultar();
        },
        error: (e: unknown) => {
          console.error(e);
          ocultar();
        },
      }),
    );
  }

  carregaFilas(subs: Subscription = this.subs): void {
    this.filas = [];
    subs.add(
      this.filaService.filasOuCache().subscribe({
        next: (filas) => (this.filas = filas),
        error: (e: unknown) => console.error(e),
      }),
    );
  }

  pesquisar(): void {
    // Narrows the rows already showing; an empty search text loads the list again.
    if (this.pesquisa) this.produtos = estreitar(this.produtos, this.pesquisa);
    else this.carregar();
  }

  nomeFila(idFila: string | undefined): string {
    return nomeFila(this.filas, idFila);
  }

  nivel(p: Produto): string {
    return nivel(p.estoque, this.qtdMinimaEstoque);
  }

  cor(p: Produto): string {
    // Uses the same level as the chip, so text and colour agree. The modal has a rule of its own:
    // with a minimum of 3, a count of 3 is success here and warning there.
    return COR_NIVEL[nivel(p.estoque, this.qtdMinimaEstoque)];
  }

  /** The modal edits the row's own record, so the row shows its count as it changes. */
  async form(produto: Produto): Promise<void> {
    // componentProps are matched by name, so the key has to stay the same as the modal's required
    // produto input.
    const modal = await this.modalCtrl.create({ component: EstoqueFormPage, componentProps: { produto } });
    await modal.present();
  }
}
