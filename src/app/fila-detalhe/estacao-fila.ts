import type { PairedPrinter, Printer } from '../../platform/printer/printer';
import type { Sound } from '../../platform/sound/sound';
import { ConfigApp } from '../../util/config-app';
import type { ProdutoFila } from '../model/fila';
import { ticketFila } from '../service/ticket-fila';

export const ALARME = 'alarme';
/** A printer that refuses every write is tried again at most this often. */
export const INTERVALO_NOVA_TENTATIVA_MS = 1000;

export interface EstacaoDeps {
  printer: Printer;
  sound: Sound;
  /** Stores the item's printed flag. */
  marcarImpresso(item: ProdutoFila): Promise<unknown>;
  /** The start time as the ticket prints it. */
  hora(item: ProdutoFila): string;
  /** A toast with the text of a translation key. */
  avisar(chave: string): void;
  /** The printer picker: the device tapped, or nothing for "Cancelar". */
  escolher(devices: PairedPrinter[]): Promise<PairedPrinter | undefined>;
}

const chaveDe = (item: ProdutoFila): string => item.produto?.chave ?? item.id ?? '';

/**
 * The station controls of a queue screen: the print and sound switches, the ticket size, and the ticket and alarm
 * checks of every waiting card. The checks run after each list delivery, state change and completion of an
 * asynchronous call; with nothing to do they only test the states, the two key maps and the item's flag.
 */
export class EstacaoFila {
  toggle = 'false';
  toggleAlarme = 'true';
  sizePrint = 'medio';
  /** The latest waiting list, in its order. */
  itens: ProdutoFila[] = [];
  private naoAntesDe = 0;
  private novaTentativa?: ReturnType<typeof setTimeout>;
  private encerrada = false;

  constructor(private readonly deps: EstacaoDeps) {}

  encerrar(): void {
    this.encerrada = true;
    clearTimeout(this.novaTentativa);
  }

  /** Tickets and alarms of the items not yet seen, in list order. */
  verificar(): void {
    if (this.encerrada) return;
    for (const item of this.itens) {
      this.imprimirItem(item);
      this.alarme(item);
    }
  }

  imprimirItem(item: ProdutoFila): void {
    if (this.toggle !== 'true' || item.impresso === true) return;
    const chave = chaveDe(item);
    if (ConfigApp.mapProdutoFilaImpresso[chave] || Date.now() < this.naoAntesDe) return;
    // Claimed before the write starts, so a second check while it is pending sends nothing.
    ConfigApp.mapProdutoFilaImpresso[chave] = true;
    item.impresso = true;
    this.deps.printer.write(ticketFila(item, this.sizePrint, this.deps.hora(item))).then(
      () => {
        this.deps.marcarImpresso(item).catch((err) => console.error(err));
        this.verificar();
      },
      () => {
        delete ConfigApp.mapProdutoFilaImpresso[chave];
        item.impresso = false;
        this.naoAntesDe = Date.now() + INTERVALO_NOVA_TENTATIVA_MS;
        clearTimeout(this.novaTentativa);
        this.novaTentativa = setTimeout(() => this.verificar(), INTERVALO_NOVA_TENTATIVA_MS);
      },
    );
  }

  alarme(item: ProdutoFila): void {
    const chave = chaveDe(item);
    if (this.toggleAlarme !== 'true' || ConfigApp.mapProdutoFilaAlarme[chave]) return;
    void this.deps.sound.play(ALARME).then((tocou) => {
      if (tocou) ConfigApp.mapProdutoFilaAlarme[chave] = true;
      else this.toggleAlarme = 'false';
      this.verificar();
    });
  }

  som(ligado: boolean): void {
    this.toggleAlarme = ligado ? 'true' : 'false';
    this.verificar();
  }

  /** The print switch: on only once a printer is reachable, chosen and connected. */
  async imprimir(ligado: boolean): Promise<void> {
    this.toggle = 'false';
    if (!ligado) return;
    const { printer } = this.deps;
    try {
      if (!(await printer.isEnabled())) {
        if (await printer.enable()) return this.imprimir(true);
        return;
      }
      const id = ConfigApp.getSerialImpressora();
      if (id === undefined) {
        const escolhido = await this.deps.escolher(await printer.list());
        if (!escolhido) return;
        ConfigApp.setSerialImpressora(escolhido.id);
        return this.imprimir(true);
      }
      if (!(await printer.isConnected())) await printer.connect(id);
    } catch (err) {
      // No printer facility on this phone, or the chosen printer could not be opened.
      console.error(err);
      this.deps.avisar('erro_impressora');
      return;
    }
    this.toggle = 'true';
    this.naoAntesDe = 0;
    this.verificar();
  }
}
