/*
 * Edits one product, either as a line of a tab or delivery or as a catalogue entry, depending on
 * what the opener left in NavegacaoService. The fields work on a copy, filled from the edited
 * line, from a suggestion or by typing. `salvar` checks it and then takes one of two paths. For a
 * line, the tab is written first, then the queue entry and the action log are started, and the
 * catalogue and stock follow. For a catalogue product, just that product is written, and the
 * opener's object is updated afterwards.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CurrencyPipe } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { firstValueFrom, type Subscription } from 'rxjs';
import { Currency } from '../../util/currency';
import { UltimaCarga } from '../../util/ultima-carga';
import { isDelivery, type ComandaOuDelivery, type ItemComanda } from '../model/comanda';
import type { Fila } from '../model/fila';
import type { Produto } from '../model/produto';
import type { Usuario } from '../model/usuario';
import { NavegacaoService } from '../navegacao.service';
import { ComandaService } from '../service/comanda.service';
import { ControleAcessoService } from '../service/controle-acesso.service';
import { DeliveryService } from '../service/delivery.service';
import { FilaService } from '../service/fila.service';
import { HistoricoAcaoService } from '../service/historico-acao.service';
import { MensagemService } from '../service/mensagem.service';
import { ProdutoCacheService } from '../service/produto-cache.service';
import { ProdutoService } from '../service/produto.service';
import { ProdutosCache } from '../service/produtos-cache';
import { UsuarioApp } from '../service/usuario-app';
import { UsuarioService } from '../service/usuario.service';
import { nomeFila } from '../shared/catalogo/catalogo';
import { FilaEnvioService } from '../shared/produto-fila/fila-envio.service';
import { descricaoLinha } from '../comanda/comanda-totais';
import { logarFalha } from '../falha';
import {
  campoGrandeDemais,
  chaveLinha,
  cor,
  filtrarPorNome,
  lerPreco,
  lerQuantidade,
  mascaraPreco,
  ordenarPorOrdem,
  precisaCatalogo,
} from './produto-form.regras';

/** What the opener hands over under the key `produto-form`; an empty object opens a new catalogue product. */
export interface ProdutoFormParametros {
  /**
   * When present, it decides the mode: the page works on a line and ignores `produto`.
   */
  comanda?: ComandaOuDelivery;
  /**
   * Position of the line to edit in `comanda.produtos`; without it, or when no line is there,
   * saving adds a new one.
   */
  index?: number;
  produto?: Produto;
}

/**
 * One object serves as tab line and as catalogue product: `id` is the product's, `chave` the
 * line's.
 */
type Linha = ItemComanda & Produto;

@Component({
  selector: 'app-produto-form',
  templateUrl: 'produto-form.page.html',
  styleUrl: 'produto-form.page.scss',
  imports: [
    FormsModule,
    CurrencyPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonButton,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
    IonTextarea,
    IonIcon,
    IonNote,
    IonSearchbar,
  ],
})
export class ProdutoFormPage implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(NavegacaoService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly filaService = inject(FilaService);
  private readonly produtoService = inject(ProdutoService);
  private readonly produtoCache = inject(ProdutoCacheService);
  private readonly comandaService = inject(ComandaService);
  private readonly deliveryService = inject(DeliveryService);
  private readonly historico = inject(HistoricoAcaoService);
  private readonly acesso = inject(ControleAcessoService);
  private readonly mensagem = inject(MensagemService);
  private readonly envio = inject(FilaEnvioService);
  private readonly subs: Subscription[] = [];
  private readonly busca = new UltimaCarga();
  @ViewChild('nome') private nomeInput?: IonInput;

  /** A copy of what is edited: the caller's record changes only on a save that passes its checks. */
  produto: Linha = { nome: '', preco: 0, quantidade: 1, idFila: '' };
  /**
   * The caller's own object, not a copy; `salvarLinha` changes its `produtos` array in place.
   */
  comanda?: ComandaOuDelivery;
  index?: number;
  /** The catalogue object of the edit-product mode, updated once its write is durable. */
  private original?: Produto;
  /** The edited line as it was: its quantity already moved the stock. */
  private anterior?: ItemComanda;
  /**
   * The price as text in the field. It becomes the number in `produto.preco` when `salvar` accepts
   * it.
   */
  preco = '';
  listaAutocomplete: Produto[] = [];
  /**
   * The list that suggestions are filtered from; `salvarLinha` also passes it to
   * `precisaCatalogo`.
   */
  produtos: Produto[] = [];
  /**
   * Works once: a prefill or a pick sets it, and the next `autocomplete` call then clears the
   * suggestions instead of searching for the name just filled in.
   */
  selecionou = false;
  filas: Fila[] = [];
  fila?: Fila;
  tipo: 'cadastro' | 'lista' = 'cadastro';
  /**
   * 1 while a save that passed its checks is under way. A refused or failed line sets it back to
   * 0.
   */
  btnSalvar = 0;
  currency = UsuarioApp.getCodigoMoeda();
  usuario?: Usuario;

  constructor() {
    addIcons({ add, remove });
  }

  get modoComanda(): boolean {
    return this.comanda !== undefined;
  }

  /**
   * The stock the product keeps once this line counts: an edited line's own quantity was already taken off. The
   * catalogue modes show the stored figure itself.
   */
  get qtdEstoque(): number {
    // A missing or unreadable stock figure counts as 0.
    const estoque = Number(this.produto.estoque) || 0;
    if (!this.modoComanda) return Math.max(0, estoque);
    // With 7 in stock and an edited line going from 3 to 5, the result is 7 - (5 - 3) = 5. A new
    // line has no earlier quantity, so its full amount comes off.
    return Math.max(0, estoque - (this.produto.quantidade - this.anteriorMesmoProduto()));
  }

  get corEstoque(): string {
    return cor(this.qtdEstoque, this.usuario?.qtdMinimaEstoque);
  }

  ngOnInit(): void {
    const p = this.nav.get<ProdutoFormParametros>('produto-form');
    // Cleared at once, so a later opening cannot pick up these parameters.
    this.nav.clear('produto-form');
    // The route opens only with a record waiting (`registroGuard`).
    if (!p) return;
    this.subs.push(this.usuarioService.usuario.subscribe((u) => (this.usuario = u)));
    this.carregaFilas();
    this.comanda = p.comanda;
    // The type test lets index 0 through, which a plain truth test would take for no index.
    if (p.comanda && typeof p.index === 'number' && p.comanda.produtos?.[p.index]) {
      this.index = p.index;
      // Keeps the line object itself, while the form gets a copy. Saving replaces the array entry
      // and leaves this object alone, so the old quantity is still there when the stock change is
      // worked out.
      this.anterior = p.comanda.produtos[p.index];
      this.prefill({ ...this.anterior });
    } else if (!p.comanda && p.produto) {
      // Kept by reference so that `salvarCatalogo` can update the opener's object after the write.
      this.original = p.produto;
      this.prefill({ ...p.produto } as Linha);
      this.fila = this.filas.find((f) => f.id === this.produto.idFila);
    }
  }

  ngOnDestroy(): void {
    for (const s of this.subs) s.unsubscribe();
  }

  /**
   * Focus on the name field shortly after the page opens, unless a field of the form already has it: on a
   * slow phone a quick user is already typing elsewhere, and the late focus would carry their keys away.
   */
  ionViewDidEnter(): void {
    setTimeout(() => {
      // With nothing focused the active element is the body, which lies outside the page, so the
      // name field does get the focus.
      if (this.host.nativeElement.contains(document.activeElement)) return;
      void this.nomeInput?.setFocus();
    }, 400);
  }

  private prefill(produto: Linha): void {
    this.produto = produto;
    this.preco = Currency.addZeroDireita(produto.preco);
    this.selecionou = true;
  }

  carregaFilas(): void {
    // A failed load is logged and `filas` keeps what it had, so the form stays usable.
    this.subs.push(this.filaService.filasOuCache().subscribe({ next: (f) => (this.filas = f), error: logarFalha }));
  }

  /**
   * Suggests products for the typed name, from the loaded cache if there is one and otherwise by a
   * search. An empty name or a name just filled in by the page clears the suggestions.
   */
  async autocomplete(): Promise<void> {
    const nome = this.produto.nome ?? '';
    if (!nome.trim() || this.selecionou) {
      this.listaAutocomplete = [];
      this.selecionou = false;
      this.busca.descartar();
      return;
    }
    if (ProdutosCache.isCarregado) {
      this.busca.descartar();
      // Leaves out products without a name before the list is matched by name.
      this.produtos = ProdutosCache.produtos.filter((p) => p.nome);
      this.listaAutocomplete = filtrarPorNome(this.produtos, nome);
      return;
    }
    const achados = await this.busca.ultima(this.produtoService.listContainNome(nome.toUpperCase()));
    // No result, or an empty one, leaves the current suggestions as they are.
    if (!achados?.length) return;
    this.produtos = achados;
    this.listaAutocomplete = filtrarPorNome(achados, nome);
  }

  addAutocomplete(p: Produto): void {
    // Stamped on the product object itself, so a product from the cache carries it to the next
    // `ordenarPorOrdem`.
    p.ordem = Date.now();
    this.fila = this.filas.find((f) => f.id === p.idFila);
    // A queue id that is not among the loaded queues is dropped, so the line does not point to a
    // queue the form cannot show.
    this.produto.idFila = this.fila ? (p.idFila ?? '') : '';
    this.produto.nome = p.nome;
    this.produto.preco = p.preco;
    // With the id set, `salvar` treats the product as an existing one and does not ask for the
    // right to add items.
    this.produto.id = p.id;
    this.produto.estoque = p.estoque ?? 0;
    this.preco = Currency.addZeroDireita(p.preco);
    this.listaAutocomplete = [];
    this.selecionou = true;
  }

  limparSugestoes(): void {
    this.listaAutocomplete = [];
  }

  async selecionaFila(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('seleciona_fila'),
      inputs: this.filas.map((f) => ({
        type: 'radio' as const,
        label: f.nome,
        value: f.id,
        checked: !!this.produto.idFila && f.id === this.produto.idFila,
      })),
      buttons: [
        { text: this.translate.instant('cancelar'), role: 'cancel' },
        {
          text: this.translate.instant('ok'),
          // An id that matches no queue, as when nothing was chosen, removes the product's queue.
          handler: (id: unknown) => {
            this.fila = this.filas.find((f) => f.id === id);
            this.produto.idFila = this.fila?.id ?? '';
          },
        },
      ],
    });
    await alert.present();
  }

  atualizaQuantidade(n: number): void {
    const q = Number(this.produto.quantidade) + n;
    // Falls back to 1 for anything that is not a whole number of at least 1: 1 - 1 gives 0 and so
    // 1, and an unreadable quantity also ends as 1.
    this.produto.quantidade = Number.isInteger(q) && q >= 1 ? q : 1;
  }

  maskNumber(ev: Event): void {
    const alvo = ev.target as HTMLIonInputElement | null;
    this.produto.quantidade = lerQuantidade(String(alvo?.value ?? this.produto.quantidade ?? ''));
    // Written to the element directly: when the cleaned number equals the old one, the binding
    // sees no change and would leave the stray characters in the field.
    if (alvo) alvo.value = String(this.produto.quantidade);
  }

  mask(ev: Event): void {
    const alvo = ev.target as HTMLIonInputElement | null;
    // An emptied field passes its empty text to the mask; the old price is used only when there is
    // no value at all.
    this.preco = mascaraPreco(String(alvo?.value ?? this.preco));
    if (alvo) alvo.value = this.preco;
  }

  /**
   * Runs for a change of `tipo`. Both lists are emptied first, so the form tab does not inherit
   * the long list as suggestions.
   */
  async carregaLista(): Promise<void> {
    this.produtos = [];
    this.listaAutocomplete = [];
    if (this.tipo !== 'lista') return;
    // The cache is shared between pages, so the catalogue is fetched here only if it has not been
    // loaded yet.
    if (!ProdutosCache.isCarregado) {
      const lista = await firstValueFrom(this.produtoService.list());
      ProdutosCache.produtos = lista;
      ProdutosCache.isCarregado = true;
    }
    this.produtos = ordenarPorOrdem(ProdutosCache.produtos);
    this.listaAutocomplete = this.produtos;
  }

  pesquisar(): void {
    const texto = this.produto.nome ?? '';
    // A blank search shows the whole list again, in the order `carregaLista` gave it.
    this.listaAutocomplete = texto.trim() ? filtrarPorNome(this.produtos, texto) : this.produtos;
  }

  escolherDaLista(p: Produto): void {
    this.addAutocomplete(p);
    this.tipo = 'cadastro';
  }

  nomeFila(id: string | undefined): string {
    return nomeFila(this.filas, id);
  }

  /**
   * Checks in order the right to add an item, the name and the price, and stops at the first
   * failure. Nothing is written before all three pass.
   */
  async salvar(): Promise<void> {
    const t = (k: string, p?: object) => this.translate.instant(k, p) as string;
    // Asked just for a product without an id, meaning one typed here rather than picked or opened.
    if (!this.produto.id && !(await this.acesso.autorizar('COMANDA', 'ADICIONAR ITEM'))) return;
    if (!(this.produto.nome ?? '').trim()) {
      this.mensagem.showModal(t('obrigatorio'), t('obrigatorio_descricao', { campo: t('nome') }));
      return;
    }
    const preco = lerPreco(this.preco);
    // An empty price and a price of 0.00 both end here.
    if (preco === undefined) {
      this.mensagem.showModal(t('obrigatorio'), t('obrigatorio_descricao', { campo: t('preco') }));
      return;
    }
    this.produto.preco = preco;
    this.btnSalvar = 1;
    if (this.comanda) await this.salvarLinha(this.comanda);
    else await this.salvarCatalogo();
  }

  private async salvarLinha(comanda: ComandaOuDelivery): Promise<void> {
    // The form's object itself, not a further copy: it goes into the tab's array, and an id set
    // later shows up there too.
    const linha = this.produto;
    linha.quantidade = lerQuantidade(String(linha.quantidade));
    if (!linha.observacao) delete linha.observacao;
    // The pick stamp must go before the line is stored and copied to the catalogue.
    delete linha.ordem;
    // An edited line keeps its key, so the change is recognised as the same sale; a new line gets
    // a fresh one.
    linha.chave = chaveLinha(comanda, this.anterior);
    linha.dataComanda = new Date().toLocaleString();
    comanda.produtos ??= [];
    const t = (k: string, p?: object) => this.translate.instant(k, p) as string;
    // Tested before the array changes, so a refusal has nothing to undo.
    const grande = campoGrandeDemais(comanda, linha, this.index);
    if (grande) {
      this.btnSalvar = 0;
      this.mensagem.showModal(t('erro'), t('campo_grande', { campo: t(grande) }));
      return;
    }
    // A copy of the list for the failure below, which puts it back into the same array so that
    // other holders of that array see it too.
    const antes = [...comanda.produtos];
    let acao: 'ALTEROU' | 'ADICIONOU' = 'ADICIONOU';
    if (this.index !== undefined) {
      comanda.produtos[this.index] = linha;
      acao = 'ALTEROU';
    } else comanda.produtos.push(linha);

    try {
      // Durable on the phone is enough: a line noted offline still reaches its queue once the connection returns.
      await (isDelivery(comanda) ? this.deliveryService.saveOrUpdate(comanda) : this.comandaService.update(comanda));
    } catch (e) {
      console.error(e);
      comanda.produtos.splice(0, comanda.produtos.length, ...antes);
      this.btnSalvar = 0;
      this.mensagem.showMessage(t('erro'));
      return;
    }
    // Neither this nor the log is awaited: the line is already stored, and a failure in either is
    // logged without undoing it.
    this.envio.addProdutoFila(linha, comanda).catch((e) => console.error(e));

    const rotulo = comanda.nome || this.translate.instant('delivery');
    this.historico.save(rotulo, acao, descricaoLinha(linha)).catch((e) => console.error(e));

    if (this.usuario?.estoque) {
      // The page closes first, and the catalogue and stock writes go on behind it.
      await this.navCtrl.pop();
      await this.catalogoComEstoque(linha);
      return;
    }
    if (precisaCatalogo(linha, this.produtos)) await this.gravarCatalogo(linha);
    await this.navCtrl.pop();
  }

  /** Stock moves by a relative change, so sales on two phones both count; a new product starts at 0. */
  private async catalogoComEstoque(linha: Linha): Promise<void> {
    try {
      // A product without an id is new, so it is written with its 0 and no sale is taken off it.
      if (!linha.id) {
        linha.estoque = 0;
        await this.gravarCatalogo(linha, true);
        return;
      }
      await this.gravarCatalogo(linha);
      const anterior = this.anterior;
      // The line now points to another product. If it was 3 of the old one, -3 gives those back,
      // and the new product then loses its full quantity below.
      if (anterior?.id && anterior.id !== linha.id) {
        this.produtoService
          .baixarEstoque({ ...anterior } as Produto, -anterior.quantidade)
          .catch((e) => console.error(e));
      }
      // A line raised from 3 to 5 gives 2 and lowers the stock; one cut from 5 to 1 gives -4 and
      // raises it.
      const delta = linha.quantidade - this.anteriorMesmoProduto();
      if (delta !== 0) await this.produtoService.baixarEstoque(linha, delta);
    } catch (e) {
      console.error(e);
    }
  }

  /**
   * Writes the line as the catalogue product. Its stock figure is left out unless asked for: the stored
   * figure may have moved since the pick, and only relative changes touch it.
   */
  private async gravarCatalogo(linha: Linha, comEstoque = false): Promise<void> {
    const p: Produto = { ...linha };
    // Removed from the copy only; the line keeps its own figure.
    if (!comEstoque) delete p.estoque;
    try {
      await this.produtoService.saveOrUpdate(p);
      // Takes the id and name as the save left them, which gives a newly created product's line
      // its link to the catalogue.
      linha.id = p.id;
      linha.nome = p.nome;
      this.recarregarCache();
    } catch (e) {
      console.error(e);
    }
  }

  private async salvarCatalogo(): Promise<void> {
    const p = this.produto;
    const base = this.original;
    try {
      await this.produtoService.saveOrUpdate(p);
    } catch (e) {
      // Not written: the page stays, Save hidden, and the back button still leaves.
      console.error(e);
      return;
    }
    // Done after the write, so the opener's object does not show values that were not stored.
    if (base) Object.assign(base, p);
    this.recarregarCache();
    await this.navCtrl.pop();
  }

  private recarregarCache(): void {
    // Marked as not loaded before the reload starts, so a search made meanwhile goes to the
    // database rather than to the old list.
    ProdutosCache.isCarregado = false;
    this.produtoCache.carregar();
  }

  /**
   * The quantity this line had already taken from the current product. It is 0 for a new line, a
   * line without a product id, or one whose product was changed.
   */
  private anteriorMesmoProduto(): number {
    const a = this.anterior;
    return a && a.id && a.id === this.produto.id ? Number(a.quantidade) || 0 : 0;
  }
}
