import { Component, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { desktop, refresh } from 'ionicons/icons';
import type { Snap } from '../../../platform/db/database.service';
import type { HistoricoAcao } from '../../model/historico-acao';
import { HistoricoAcaoService } from '../../service/historico-acao.service';
import { AdminAcessoService } from '../admin-acesso.service';
import { getData } from '../data-hora';

/** The action log, newest first, read a page at a time; not live. */
@Component({
  selector: 'app-historico-acao',
  templateUrl: 'historico-acao.page.html',
  styleUrl: 'historico-acao.page.scss',
  standalone: false,
})
export class HistoricoAcaoPage implements OnInit {
  private readonly service = inject(HistoricoAcaoService);
  private readonly acesso = inject(AdminAcessoService);
  /** One read at a time, so a page is never added twice. */
  private lendo = false;

  /** The entries read so far, as read; the last is the cursor of the next page. */
  historicos: Snap<HistoricoAcao>[] = [];
  readonly getData = getData;

  constructor() {
    addIcons({ desktop, refresh });
  }

  ngOnInit(): void {
    void this.ler(() => this.service.list());
  }

  mais(): void {
    const ultimo = this.historicos.at(-1);
    if (!ultimo) return;
    void this.ler(() => this.service.listUltimo(ultimo));
  }

  private async ler(leitura: () => Promise<Snap<HistoricoAcao>[]>): Promise<void> {
    if (this.lendo) return;
    this.lendo = true;
    try {
      this.historicos.push(...(await leitura()));
    } catch (e) {
      // Nothing is added; the next tap reads after the same entry.
      this.acesso.recusado(e);
    } finally {
      this.lendo = false;
    }
  }
}
