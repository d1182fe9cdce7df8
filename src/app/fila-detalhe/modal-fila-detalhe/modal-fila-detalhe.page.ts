/*
 * Moves one queue item to another status from a modal. The cards offer the statuses the item does
 * not have, and atualizaStatus picks the service call by whether the item enters, leaves or stays
 * outside the ready list. It sets the status on the shared item first and puts it back if a move
 * throws.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { clipboard } from 'ionicons/icons';
import { ProdutoFilaStatusEnum } from '../../../enum/produto-fila-status.enum';
import { DatabaseError, type WriteResult } from '../../../platform/db/database.service';
import { ConfigApp } from '../../../util/config-app';
import type { ProdutoFila } from '../../model/fila';
import { ProdutoFilaProntoService } from '../../service/produto-fila-pronto.service';
import { ProdutoFilaService } from '../../service/produto-fila.service';
import { corStatus } from '../cor-status';

export const STATUS_CARDS: readonly { status: ProdutoFilaStatusEnum; cor: string }[] = [
  ProdutoFilaStatusEnum.AGUARDANDO,
  ProdutoFilaStatusEnum.PREPARO,
  ProdutoFilaStatusEnum.PRONTO,
].map((status) => ({ status, cor: corStatus(status) }));

/**
 * A move another phone made first fails its existence check: not a fault, so it is not reported. Anything else
 * the server refuses reaches the log.
 */
function quandoConfirmado(res: WriteResult[]): void {
  // The server's confirmation is watched but not awaited, so the modal can close before it
  // arrives. An empty result is skipped.
  res[0]?.committed.catch((err) => {
    if (!(err instanceof DatabaseError && err.code === 'failed-precondition')) console.error(err);
  });
}

@Component({
  selector: 'app-modal-fila-detalhe',
  templateUrl: 'modal-fila-detalhe.page.html',
  styleUrl: 'modal-fila-detalhe.page.scss',
  standalone: false,
})
export class ModalFilaDetalhePage {
  private readonly modalCtrl = inject(ModalController);
  private readonly espera = inject(ProdutoFilaService);
  private readonly pronto = inject(ProdutoFilaProntoService);

  @Input() produtoFila?: ProdutoFila;
  @Input() idFila?: string;
  /**
   * Lets dismiss run once, so a second tap cannot close another overlay.
   */
  private fechado = false;

  constructor() {
    addIcons({ clipboard });
  }

  get cards(): typeof STATUS_CARDS {
    // An item in PREPARO is offered AGUARDANDO and PRONTO; without an item, all three cards
    // remain.
    return STATUS_CARDS.filter((c) => c.status !== this.produtoFila?.status);
  }

  fechar(): void {
    if (this.fechado) return;
    this.fechado = true;
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  async atualizaStatus(status: ProdutoFilaStatusEnum): Promise<void> {
    const item = this.produtoFila!;
    const idFila = this.idFila!;
    const atual = item.status;
    item.status = status;
    try {
      // Leaving the ready list is tested first, so the old status decides before the new one does.
      if (atual === ProdutoFilaStatusEnum.PRONTO) {
        quandoConfirmado(await this.pronto.sair(item, idFila));
      } else if (status === ProdutoFilaStatusEnum.PRONTO) {
        // Whole seconds, as horaFila expects: 1700000000999 ms becomes 1700000000.
        item.fim = Math.floor(Date.now() / 1000);
        quandoConfirmado(await this.pronto.entrar(item, idFila));
        // Releases the key in the map the station checks before printing; the item's own impresso
        // flag is a separate check.
        if (item.produto?.chave) delete ConfigApp.mapProdutoFilaImpresso[item.produto.chave];
      } else {
        // Not awaited: the modal closes at once and a failure is only logged.
        this.espera
          .update(item, idFila)
          .then((res) => quandoConfirmado([res]))
          .catch((err) => console.error(err));
      }
    } catch (err) {
      // The move could not be kept on this phone: nothing changed, the modal stays open.
      item.status = atual;
      console.error(err);
      return;
    }
    this.fechar();
  }
}
