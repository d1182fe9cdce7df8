/*
 * Runs one queue's screen: a live list of its waiting or ready items, the station switches, and
 * the dialogs that change or delete the queue and its items. The guard leaves the stored queue in
 * NavegacaoService; abrir takes the settings from it, then busca subscribes to the list. Each
 * delivery replaces the cards and, for waiting items, goes to EstacaoFila, which prints tickets
 * and sounds the alarm. A change of segment, order or range goes through busca again, so one list
 * subscription is live at a time.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alarm, chevronDown, chevronUp, clipboard, refresh, trash } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { ErroEnum } from '../../enum/erro.enum';
import { Database } from '../../platform/db/database.service';
import { KeepAwake } from '../../platform/keep-awake/keep-awake';
import { Printer, type PairedPrinter } from '../../platform/printer/printer';
import { Sound } from '../../platform/sound/sound';
import type { FilaDetalheParams } from '../fila/fila.page';
import type { Fila, ProdutoFila } from '../model/fila';
import { NavegacaoService } from '../navegacao.service';
import { ControleAcessoService } from '../service/controle-acesso.service';
import { FilaService } from '../service/fila.service';
import { MensagemService } from '../service/mensagem.service';
import { ProdutoFilaProntoService } from '../service/produto-fila-pronto.service';
import { ProdutoFilaService } from '../service/produto-fila.service';
import { corStatus } from './cor-status';
import { ALARME, EstacaoFila } from './estacao-fila';
import { horaFila } from './hora-fila.pipe';
import { ModalFilaDetalhePage } from './modal-fila-detalhe/modal-fila-detalhe.page';

const SOM_ALARME = 'assets/audio/alarme.wav';

interface ToggleEvent {
  detail: { checked: boolean };
  target: EventTarget | null;
}

@Component({
  selector: 'app-fila-detalhe',
  templateUrl: 'fila-detalhe.page.html',
  styleUrl: 'fila-detalhe.page.scss',
  standalone: false,
})
export class FilaDetalhePage implements OnInit, OnDestroy {
  private readonly nav = inject(NavegacaoService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly db = inject(Database);
  private readonly filaService = inject(FilaService);
  private readonly produtoFilaService = inject(ProdutoFilaService);
  private readonly prontoService = inject(ProdutoFilaProntoService);
  private readonly acesso = inject(ControleAcessoService);
  private readonly mensagem = inject(MensagemService);
  private readonly keepAwake = inject(KeepAwake);
  private readonly sound = inject(Sound);
  private readonly printer = inject(Printer);

  /**
   * A placeholder without an id until abrir assigns the stored queue; the fila.id! assertions
   * below count on that.
   */
  fila: Fila = { nome: '' };
  tipoFila = 'fila';
  ordem = 'primeiro';
  /**
   * How far back the waiting list reaches, passed to its query; the ready list ignores it.
   */
  carregarMais = 1;
  mais = true;
  /** The cards: the latest list of the current subscription. */
  itens: ProdutoFila[] = [];
  /** The live channel is down: what the cards show may be out of date. */
  semConexao = false;
  readonly semRede = ErroEnum.getDescricao(ErroEnum.SEM_REDE);
  private sub?: Subscription;
  private status?: Subscription;

  /**
   * Field initialisers run in order, so printer and sound must stay declared above this one. The
   * callbacks read this.fila when they are called, so they see the queue abrir assigned and not
   * the placeholder.
   */
  readonly estacao = new EstacaoFila({
    printer: this.printer,
    sound: this.sound,
    marcarImpresso: (item) => this.produtoFilaService.update(item, this.fila.id!),
    hora: (item) => horaFila(item.inicio),
    avisar: (chave) => this.mensagem.showMessage(this.translate.instant(chave)),
    escolher: (devices) => this.listaDispositivosBluetooth(devices),
  });

  constructor() {
    addIcons({ trash, clipboard, alarm, refresh, chevronDown, chevronUp });
    // Neither call is awaited and both rejections are dropped, so the screen opens even where the
    // phone cannot stay awake or load the sound.
    this.keepAwake.keepAwake().catch(() => undefined);
    this.sound.preload(ALARME, SOM_ALARME).catch(() => undefined);
  }

  ngOnInit(): void {
    this.status = this.db.status$.subscribe((s) => (this.semConexao = !s.online));
    this.abrir();
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
    this.status?.unsubscribe();
    // A print or sound call may still be pending here. Ending the station clears its retry timer
    // and makes later checks return at once, so a late completion starts no new ticket or alarm.
    this.estacao.encerrar();
  }

  /** The stored queue, fetched by the route's guard (`filaDetalheGuard`). */
  private abrir(): void {
    const fila = this.nav.get<FilaDetalheParams>('fila-detalhe')?.fila;
    if (!fila) return;
    this.fila = fila;
    // Only a non-empty string replaces a default, so a queue stored without these settings keeps
    // print 'false', sound 'true', size 'medio' and order 'primeiro'.
    const dado = (v: unknown): v is string => typeof v === 'string' && v !== '';
    if (dado(fila.imprimir)) this.estacao.toggle = fila.imprimir;
    if (dado(fila.som)) this.estacao.toggleAlarme = fila.som;
    if (dado(fila.tamanhoImprimir)) this.estacao.sizePrint = fila.tamanhoImprimir;
    if (dado(fila.ordem)) this.ordem = fila.ordem;
    // Comes last, since the query uses the order and the first delivery is checked with the
    // switches and size set above.
    this.busca();
  }

  busca(): void {
    // The old subscription ends before the lists are emptied, so a late delivery from it cannot
    // put back cards of another segment or order.
    this.sub?.unsubscribe();
    this.itens = [];
    this.estacao.itens = [];
    // Fixed for this subscription: its callback keeps the segment it was opened for, even if
    // tipoFila changes later.
    const espera = this.tipoFila === 'fila';
    const lista = espera
      ? this.produtoFilaService.list(this.fila.id!, this.ordem, this.carregarMais)
      : this.prontoService.list(this.fila.id!);
    this.sub = lista.subscribe({
      next: (itens) => {
        this.itens = itens;
        // The station gets an empty list for the ready segment, so no tickets or alarms start
        // while that one is shown.
        this.estacao.itens = espera ? itens : [];
        this.estacao.verificar();
      },
      error: (err) => console.error(err),
    });
  }

  segmento(valor: unknown): void {
    this.tipoFila = valor === 'pronto' ? 'pronto' : 'fila';
    this.busca();
  }

  carregarAnteriores(): void {
    // The wider range needs a new query, so the cards are emptied and delivered again, including
    // those already shown.
    this.carregarMais++;
    this.busca();
  }

  get anteriores(): string {
    const d = new Date();
    // The date carregarMais days before today: on 10 March it is 9 March at first and 8 March
    // after one carregarAnteriores. setDate rolls over month ends, so 1 March less one day gives
    // the last day of February.
    d.setDate(d.getDate() - this.carregarMais);
    return d.toLocaleDateString();
  }

  colorStatus(status: string): string {
    return corStatus(status);
  }

  async alteraOrdem(): Promise<void> {
    const escolha = await this.radios('ordenar', ['primeiro', 'ultimo'], this.ordem);
    // Undefined means the dialog was left without "OK"; nothing is changed or saved.
    if (escolha === undefined) return;
    this.ordem = escolha;
    this.busca();
    this.fila.ordem = escolha;
    // Not awaited: the cards already follow the new order, and a failed save is only logged.
    this.filaService.update(this.fila).catch((err) => console.error(err));
  }

  async alteraTamanhoImprimir(): Promise<void> {
    // Opens on "medio" whatever the current size.
    const escolha = await this.radios('tam_impressao', ['medio', 'grande'], 'medio');
    if (escolha === undefined) return;
    // Applies to tickets written from now on; items already marked as printed are not printed
    // again.
    this.estacao.sizePrint = escolha;
    this.fila.tamanhoImprimir = escolha;
    this.filaService.update(this.fila).catch((err) => console.error(err));
  }

  async imprimir(ev: ToggleEvent): Promise<void> {
    const toggle = ev.target as { checked: boolean } | null;
    // The switch shows the print state, which turns on only once a printer is connected.
    if (toggle) toggle.checked = false;
    // The wanted state is read from the event's detail, which resetting the switch above leaves
    // alone. If the user then cancels the printer picker, the station's toggle stays 'false' and
    // the switch stays off.
    await this.estacao.imprimir(ev.detail.checked);
    if (toggle) toggle.checked = this.estacao.toggle === 'true';
  }

  som(ev: ToggleEvent): void {
    this.estacao.som(ev.detail.checked);
  }

  async listaDispositivosBluetooth(devices: PairedPrinter[]): Promise<PairedPrinter | undefined> {
    // Set only by a device button, so "Cancelar" or a tap outside the sheet leaves it undefined,
    // which the station takes as no choice.
    let escolhido: PairedPrinter | undefined;
    const sheet = await this.actionSheetCtrl.create({
      header: this.translate.instant('selecione_impressora'),
      buttons: [
        ...devices.map((d) => ({ text: `${d.name} ${d.id}`, handler: () => void (escolhido = d) })),
        { text: this.translate.instant('cancelar'), role: 'cancel' },
      ],
    });
    await sheet.present();
    // present resolves once the sheet is on screen; the choice is known only after it is
    // dismissed.
    await sheet.onDidDismiss();
    return escolhido;
  }

  async excluir(): Promise<void> {
    // Access is settled before the confirmation is shown; a refusal ends here without a dialog.
    if (!(await this.acesso.autorizar('FILA', 'EXCLUIR'))) return;
    const t = (key: string): string => this.translate.instant(key);
    const alert = await this.alertCtrl.create({
      header: t('excluir'),
      message: t('excluir_a_fila'),
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('excluir'), handler: () => void this.excluirFila() },
      ],
    });
    await alert.present();
  }

  private async excluirFila(): Promise<void> {
    try {
      await this.filaService.excluir(this.fila);
    } catch (err) {
      console.error(err);
      // A failed delete keeps the user on this screen; leaving and the success message come only
      // after the delete resolves.
      return;
    }
    await this.navCtrl.navigateBack('/fila');
    this.mensagem.showMessage(this.translate.instant('fila_excluida'));
  }

  async modal(item: ProdutoFila): Promise<void> {
    // A cancelled item has no status to move to, so a tap offers its deletion instead of the
    // status modal.
    if (item.cancelado === true) {
      const t = (key: string): string => this.translate.instant(key);
      const alert = await this.alertCtrl.create({
        header: t('prod_cancelado'),
        message: t('excluir_fila'),
        buttons: [
          { text: t('cancelar'), role: 'cancel' },
          {
            text: t('excluir'),
            handler: () => void this.produtoFilaService.delete(item, this.fila.id!).catch((e) => console.error(e)),
          },
        ],
      });
      await alert.present();
      return;
    }
    // The modal receives the card's own item object, so a status it sets shows on the card before
    // the next delivery.
    const modal = await this.modalCtrl.create({
      component: ModalFilaDetalhePage,
      componentProps: { produtoFila: item, idFila: this.fila.id },
    });
    await modal.present();
  }

  /** A radio alert over translated values; resolves with the value chosen on "OK", or nothing. */
  private async radios(header: string, valores: string[], marcado: string): Promise<string | undefined> {
    const t = (key: string): string => this.translate.instant(key);
    // Filled by the "OK" handler alone, which runs before onDidDismiss resolves; other ways of
    // closing return undefined.
    let escolha: string | undefined;
    const alert = await this.alertCtrl.create({
      header: t(header),
      inputs: valores.map((v) => ({ type: 'radio' as const, label: t(v), value: v, checked: v === marcado })),
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('ok'), handler: (v: string) => void (escolha = v) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return escolha;
  }
}
