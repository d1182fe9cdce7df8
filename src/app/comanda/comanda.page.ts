import { Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';
import {
  add,
  calendarOutline,
  cartOutline,
  cashOutline,
  clipboardOutline,
  create,
  home,
  person,
  remove,
  trash,
} from 'ionicons/icons';
import { DeliveryStatusEnum } from '../../enum/delivery-status.enum';
import { ShareSheet } from '../../platform/share/share-sheet';
import {
  isDelivery,
  type Cliente,
  type ComandaOuDelivery,
  type Delivery,
  type Endereco,
  type ItemComanda,
} from '../model/comanda';
import type { Acao } from '../model/historico-acao';
import { NavegacaoService } from '../navegacao.service';
import { ComandaService } from '../service/comanda.service';
import { ControleAcessoService } from '../service/controle-acesso.service';
import { DeliveryService } from '../service/delivery.service';
import { HistoricoAcaoService } from '../service/historico-acao.service';
import { MensagemService } from '../service/mensagem.service';
import { ProdutoFilaService } from '../service/produto-fila.service';
import { UsuarioApp } from '../service/usuario-app';
import { FilaEnvioService } from '../shared';
import { ComandaAcoesPage } from './comanda-acoes/comanda-acoes.page';
import { ComandaWhatsappPage } from './comanda-whatsapp/comanda-whatsapp.page';
import { comServico, descricaoLinha, semServico, taxaServico, totais } from './comanda-totais';
import { FecharPage } from './fechar/fechar.page';

/** What opens this page: the record under `comanda` (a delivery order may come as `delivery`). */
export interface ComandaParams {
  comanda?: ComandaOuDelivery;
  delivery?: Delivery;
}

/** One open tab or delivery order: its lines, totals, service charge and the road to closing it. */
@Component({
  selector: 'app-comanda',
  templateUrl: 'comanda.page.html',
  standalone: false,
})
export class ComandaPage implements OnInit, OnDestroy {
  private readonly nav = inject(NavegacaoService);
  private readonly navCtrl = inject(NavController);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly acesso = inject(ControleAcessoService);
  private readonly historico = inject(HistoricoAcaoService);
  private readonly produtoFila = inject(ProdutoFilaService);
  private readonly filaEnvio = inject(FilaEnvioService);
  private readonly comandaService = inject(ComandaService);
  private readonly deliveryService = inject(DeliveryService);
  private readonly share = inject(ShareSheet);
  private readonly mensagem = inject(MensagemService);
  private readonly destroyRef = inject(DestroyRef);
  /** Whether the page follows the stored record yet; whether that record was ever seen stored. */
  private seguindo = false;
  private existia = false;
  /** While this phone's close screen is open, a closing seen on the record may be its own. */
  private fechando = false;
  private avisoPendente?: () => void;

  /** The page's own copy of the record; its `produtos` list is the one every page it opens changes. */
  comanda!: ComandaOuDelivery;
  comandaNome = '';
  cliente?: Cliente;
  totalConta = 0;
  totalPago = 0;
  valorServico = 0;
  readonly taxaServico = taxaServico(UsuarioApp.get()?.servico);
  isServico = false;
  readonly currency = UsuarioApp.getCodigoMoeda();
  botoes: Record<number, boolean> = {};
  private clicouBtn = false;

  constructor() {
    addIcons({ add, remove, create, trash, cartOutline, cashOutline, clipboardOutline, calendarOutline, person, home });
  }

  private params?: ComandaParams;

  ngOnInit(): void {
    // The route opens only with a record waiting (`registroGuard`); it stays held while the page lives, so back
    // from the item form or the payments list passes the guard again.
    this.params = this.nav.get<ComandaParams>('comanda');
    const registro = this.params?.comanda ?? this.params?.delivery;
    if (registro) this.comanda = { ...registro };
  }

  ngOnDestroy(): void {
    this.nav.clear('comanda', this.params);
  }

  /** Each time the page shows, back from the item form or the payments list too: from the current copy. */
  ionViewWillEnter(): void {
    if (!this.comanda) return;
    this.abrir();
    if (!this.seguindo) this.acompanhar();
  }

  /**
   * The page shows the record as stored, with this phone's own writes at once: lines another phone adds,
   * changes or removes show here, and a copy that another phone closed is never billed or written again.
   */
  private acompanhar(): void {
    this.seguindo = true;
    let vivo;
    try {
      vivo = this.comandaService.acompanharRegistro(this.comanda);
    } catch (e) {
      console.error(e);
      return;
    }
    vivo.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (snap) => this.adotar(snap.exists ? snap.data! : undefined),
      error: (e) => console.error(e),
    });
  }

  private adotar(atual: ComandaOuDelivery | undefined): void {
    const antes = this.comanda;
    const fechada = atual ? !!antes.produtos.length && !atual.produtos.length : this.existia;
    if (atual) {
      this.existia = true;
      // Set on this page and not yet written: the link modal's number, a delivery order's id and opening.
      if (antes.whatsapp && !atual.whatsapp && atual.produtos.length) atual.whatsapp = antes.whatsapp;
      if (isDelivery(atual) && isDelivery(antes)) {
        atual.id ||= antes.id;
        atual.data = antes.data;
      }
      // The open action row stays with its line, wherever the line now is.
      const aberta = Object.keys(this.botoes).find((i) => this.botoes[Number(i)]);
      const chave = aberta === undefined ? undefined : antes.produtos[Number(aberta)]?.chave;
      const j = chave ? atual.produtos.findIndex((l) => l.chave === chave) : -1;
      this.botoes = j >= 0 ? { [j]: true } : {};
      this.comanda = atual;
      this.calculaTotais();
    }
    if (!fechada) return;
    const aviso = (): void => {
      this.mensagem.showMessage(
        this.comandaNome + this.translate.instant('fechada_val') + String(totais(antes.produtos).totalConta),
      );
      if (!atual) void this.navCtrl.navigateRoot('/home');
    };
    if (this.fechando) this.avisoPendente = aviso;
    else aviso();
  }

  get delivery(): Delivery | undefined {
    return isDelivery(this.comanda) ? this.comanda : undefined;
  }

  /** Stored customers may lack an address. */
  get enderecoCliente(): Endereco | undefined {
    return this.cliente?.endereco;
  }

  get linhas(): { p: ItemComanda; i: number }[] {
    return this.comanda.produtos.map((p, i) => ({ p, i })).filter(({ p }) => p.preco > 0);
  }

  get labelButton(): string {
    if (!this.delivery) return 'Fechar conta';
    return this.translate.instant(this.delivery.status === DeliveryStatusEnum.EM_PREPARO ? 'entrega' : 'entregue');
  }

  private abrir(): void {
    this.comandaNome = this.comanda.nome || this.translate.instant('delivery');
    this.cliente = this.delivery?.cliente;
    if (this.delivery) {
      this.delivery.id ||= this.delivery.cliente.telefone;
      this.delivery.data = String(Date.now());
    }
    this.calculaTotais();
  }

  calculaTotais(): void {
    ({ totalConta: this.totalConta, totalPago: this.totalPago } = totais(this.comanda.produtos));
    this.valorServico = 0;
    if (this.isServico) this.aplicaServico(true);
  }

  servico(ligado: boolean): void {
    // A repeated event must not apply the charge twice, nor take it off twice.
    if (ligado === this.isServico) return;
    this.isServico = ligado;
    this.aplicaServico(ligado);
  }

  private aplicaServico(ligado: boolean): void {
    const taxa = Number(this.taxaServico);
    if (ligado) {
      ({ total: this.totalConta, servico: this.valorServico } = comServico(this.totalConta, taxa));
    } else {
      this.valorServico = 0;
      this.totalConta = semServico(this.totalConta, taxa);
    }
  }

  cardProduto(index: number): void {
    if (this.clicouBtn) {
      this.clicouBtn = false;
      return;
    }
    const aberto = !!this.botoes[index];
    this.botoes = {};
    if (!aberto) this.botoes[index] = true;
  }

  /** A tap on an action button also reaches the card under it; the card must not toggle its row then. */
  botao(): void {
    this.clicouBtn = true;
  }

  async add(linha: ItemComanda, passo: 1 | -1): Promise<void> {
    if (!(await this.acesso.autorizar('COMANDA', passo > 0 ? 'ADICIONAR ITEM' : 'SUBTRAIR ITEM'))) return;
    if (linha.quantidade === 0 && passo < 0) return;
    linha.quantidade += passo;
    this.registrar('ALTEROU', linha);
    void this.gravar();
    this.calculaTotais();
  }

  async formProduto(index: number): Promise<void> {
    if (!(await this.acesso.autorizar('COMANDA', 'ALTERAR ITEM'))) return;
    this.nav.set('produto-form', { comanda: this.comanda, index });
    await this.navCtrl.navigateForward('/produto-form');
  }

  pagamentos(): void {
    this.nav.set('pagamento-lista', { comanda: this.comanda });
    void this.navCtrl.navigateForward('/pagamento-lista');
  }

  async excluir(linha: ItemComanda): Promise<void> {
    if (!(await this.acesso.autorizar('COMANDA', 'EXCLUIR ITEM'))) return;
    if (!(await this.confirmar('descricao_excluir_produto'))) return;
    this.registrar('EXCLUIU', linha);
    this.tirar(linha);
    void this.gravar();
    this.calculaTotais();
  }

  async excluirFila(linha: ItemComanda): Promise<void> {
    if (!(await this.acesso.autorizar('COMANDA', 'EXCLUIR ITEM'))) return;
    if (!(await this.confirmar('descricao_excluir_produto_fila'))) return;
    const descricao = descricaoLinha(linha);
    const { idFila, chave } = linha;
    this.tirar(linha);
    // A parked item of this line would otherwise reach the kitchen later.
    if (chave) this.filaEnvio.descartar([chave]).catch((e) => console.error(e));
    this.historico.save(this.comandaNome, 'EXCLUIU', descricao).catch((e) => console.error(e));
    const escrita = this.gravar();
    this.calculaTotais();
    // A failed write leaves the queue item as it was, like the line it belongs to.
    if ((await escrita) && idFila && chave) this.produtoFila.cancel(idFila, chave);
  }

  async acoes(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ComandaAcoesPage,
      cssClass: 'from-bottom-modal',
      componentProps: {
        comanda: this.comanda,
        totalPago: this.totalPago,
        valorServico: this.valorServico,
        totalConta: this.totalConta,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ comanda?: ComandaOuDelivery; acao?: string }>();
    if (data?.comanda) {
      // A followed record already shows what the modal wrote, with what other phones wrote since.
      if (!this.existia) this.comanda = data.comanda;
      this.calculaTotais();
    }
    if (data?.acao === 'COMPARTILHAR') await this.enviarWhatsapp();
  }

  private async enviarWhatsapp(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ComandaWhatsappPage,
      cssClass: 'from-bottom-modal',
      componentProps: { comanda: this.comanda },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ comanda?: ComandaOuDelivery }>();
    if (data?.comanda) this.comanda.whatsapp = data.comanda.whatsapp;
  }

  atualizar(): void {
    const status = this.delivery?.status;
    if (!this.delivery || status === DeliveryStatusEnum.SAIU_PARA_ENTREGA) void this.fecharConta();
    else if (status === DeliveryStatusEnum.EM_PREPARO) void this.atualizarDelivery(this.delivery);
  }

  async fecharConta(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: FecharPage, componentProps: { comanda: this.comanda } });
    this.fechando = true;
    await modal.present();
    const { data } = await modal.onDidDismiss<{ fechada?: boolean }>();
    this.fechando = false;
    // Closed here, the close screen says so itself.
    if (!data?.fechada) this.avisoPendente?.();
    this.avisoPendente = undefined;
  }

  /** Sends the order out; the page's own copy keeps "EM PREPARO" until the write is through. */
  private async atualizarDelivery(delivery: Delivery): Promise<void> {
    const saiu: Delivery = { ...delivery, status: DeliveryStatusEnum.SAIU_PARA_ENTREGA };
    try {
      await this.deliveryService.saveOrUpdate(saiu);
    } catch (e) {
      console.error(e);
      return;
    }
    const negocio = UsuarioApp.get()?.nome || this.translate.instant('appName');
    const texto: string = this.translate.instant('msg_wtsapp', { campo: negocio });
    const tel = delivery.cliente.telefone ?? '';
    const numero = tel.includes('+') ? tel : UsuarioApp.getCodigoTelefone() + tel;
    if (this.acesso.hasRole('DELIVERY', 'NOTIFICAR ENTREGA POR WHATSAPP'))
      this.share.whatsapp(numero, texto).catch((e) => console.error(e));
    await this.navCtrl.pop();
  }

  private tirar(linha: ItemComanda): void {
    const i = this.comanda.produtos.indexOf(linha);
    if (i >= 0) this.comanda.produtos.splice(i, 1);
    this.botoes = {};
  }

  private registrar(acao: Acao, linha: ItemComanda): void {
    this.historico.save(this.comandaNome, acao, descricaoLinha(linha)).catch((e) => console.error(e));
  }

  /** Writes the page's copy; resolves whether the write was kept. Refused, the page shows the record as stored. */
  private async gravar(): Promise<boolean> {
    try {
      return !!(await this.comandaService.updateRegistro(this.comanda));
    } catch (e) {
      console.error(e);
      this.mensagem.showMessage(this.translate.instant('erro'));
      const agora = await firstValueFrom(this.comandaService.acompanharRegistro(this.comanda)).catch(() => undefined);
      if (agora?.exists) this.adotar(agora.data!);
      return false;
    }
  }

  private async confirmar(subHeader: string): Promise<boolean> {
    const t = (k: string): string => this.translate.instant(k);
    const alert = await this.alertCtrl.create({
      header: `${t('excluir')} ${t('produto')}`,
      subHeader: t(subHeader),
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('excluir'), role: 'confirm' },
      ],
    });
    await alert.present();
    this.botoes = {};
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
