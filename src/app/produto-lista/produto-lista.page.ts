/*
 * Shows the product rows, narrows them by a search text, deletes a product after a confirmation
 * and opens the product form. Each entry to the page goes through carregar, which fills the rows
 * from the shared cache when that is marked as loaded and otherwise from the product service. A
 * delete clears that mark first, so the reload after it asks the service again. The form receives
 * its product through NavegacaoService, not through the route.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, cart } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { Produto } from '../model/produto';
import { NavegacaoService } from '../navegacao.service';
import { ProdutoService } from '../service/produto.service';
import { ProdutosCache } from '../service/produtos-cache';
import { UsuarioApp } from '../service/usuario-app';
import { aguarde, estreitar, nomeados } from '../shared/catalogo/catalogo';

/** The catalogue: search, delete, and the way into the product form. */
@Component({
  selector: 'app-produto-lista',
  templateUrl: 'produto-lista.page.html',
  styleUrl: 'produto-lista.page.scss',
  imports: [
    FormsModule,
    CurrencyPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonGrid,
    IonRow,
    IonCol,
    IonLabel,
    IonIcon,
    IonButton,
    IonFab,
    IonFabButton,
  ],
})
export class ProdutoListaPage implements OnDestroy {
  private readonly produtoService = inject(ProdutoService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly navegacao = inject(NavegacaoService);
  /**
   * The running read of the service, if there is one; a load served from the cache leaves it
   * undefined.
   */
  private sub?: Subscription;

  /**
   * The rows on screen, which are also what the next search narrows; the full list is not kept
   * beside them.
   */
  produtos: Produto[] = [];
  inputPesquisa = '';
  readonly currency = UsuarioApp.getCodigoMoeda();

  constructor() {
    // Icons used by name in a template must be registered before they can be drawn.
    addIcons({ add, cart });
  }

  /** Every entry, the first and each return from the product form, loads anew. */
  ionViewWillEnter(): void {
    this.carregar();
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  carregar(): void {
    // Only the latest load may fill the rows.
    this.sub?.unsubscribe();
    this.sub = undefined;
    // aguarde hands back the function that hides the waiting notice; the cache path, a result and
    // an error each call it.
    const ocultar = aguarde(this.loadingCtrl, this.translate.instant('aguarde'));
    this.produtos = [];
    if (ProdutosCache.isCarregado) {
      // A copy of the array is handed on, so reordering or trimming the rows cannot change the
      // cache's own list.
      this.produtos = nomeados([...ProdutosCache.produtos]);
      ocultar();
      return;
    }
    this.sub = this.produtoService.list().subscribe({
      next: (produtos) => {
        this.produtos = nomeados(produtos);
        ocultar();
      },
      // The rows were emptied before the read, so after an error the list stays empty until the
      // next load.
      error: (e: unknown) => {
        console.error(e);
        ocultar();
      },
    });
  }

  /**
   * Narrows the rows already shown, so two searches in a row add up; an empty text loads the full
   * list again.
   */
  pesquisar(): void {
    if (this.inputPesquisa) this.produtos = estreitar(this.produtos, this.inputPesquisa);
    else this.carregar();
  }

  alterar(produto: Produto): void {
    // Set before navigating, so the product is already there when the form opens.
    this.navegacao.set('produto-form', { produto });
    void this.nav.navigateForward('/produto-form');
  }

  form(): void {
    // An empty object replaces whatever an earlier alterar left, so the form opens with no
    // product.
    this.navegacao.set('produto-form', {});
    void this.nav.navigateForward('/produto-form');
  }

  /**
   * Only asks; the delete runs from the confirm button's handler, which does not wait for it, so
   * this method ends once the alert is on screen.
   */
  async excluir(produto: Produto): Promise<void> {
    const t = (k: string): string => this.translate.instant(k);
    const alert = await this.alertCtrl.create({
      header: `${t('excluir')} ${t('produto')}`,
      subHeader: t('descricao_excluir_produto'),
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('excluir'), handler: () => void this.apagar(produto) },
      ],
    });
    await alert.present();
  }

  private async apagar(produto: Produto): Promise<void> {
    // Cleared before the delete starts, so any load from here on skips the cached list, which
    // still holds the product. It stays cleared if the delete fails.
    ProdutosCache.isCarregado = false;
    try {
      await this.produtoService.delete(produto);
    } catch (e) {
      // The rows stay as they were; nothing is reported.
      console.error(e);
      return;
    }
    this.carregar();
  }
}
