import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, call, home, person } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { ConfigApp } from '../../util/config-app';
import type { Cliente } from '../model/comanda';
import { NavegacaoService } from '../navegacao.service';
import { ClienteService } from '../service/cliente.service';
import type { ClienteFormParams } from '../cliente-form/cliente-form.page';

export type TipoPesquisa = 'tpTelefone' | 'tpNome';

/** The account's customers: the ten last by name, or a search by phone or by name. */
@Component({
  selector: 'app-cliente-lista',
  templateUrl: 'cliente-lista.page.html',
  standalone: false,
})
export class ClienteListaPage implements OnDestroy {
  private readonly nav = inject(NavegacaoService);
  private readonly navCtrl = inject(NavController);
  private readonly clienteService = inject(ClienteService);

  tipoPesquisa = ConfigApp.tipoPesquisaCliente as TipoPesquisa;
  inputPesquisa = '';
  /** The default list; dropped by a search. */
  clientes?: Cliente[];
  /** Held search results; they take precedence over the default list. */
  resultados?: Cliente[];
  private sub?: Subscription;
  /** Only the answer to the latest search is shown: an earlier one may arrive after it. */
  private pesquisaAtual = 0;

  constructor() {
    addIcons({ add, call, home, person });
  }

  get mostrados(): Cliente[] {
    return this.resultados ?? this.clientes ?? [];
  }

  /** Customers stored elsewhere may lack the address record. */
  linhaEndereco(c: Cliente): string {
    const e = c.endereco as Cliente['endereco'] | undefined;
    return `${e?.endereco ?? ''} - ${e?.complemento ?? ''}`;
  }

  ionViewWillEnter(): void {
    this.sub?.unsubscribe();
    this.sub = this.clienteService.list().subscribe({
      next: (l) => (this.clientes = l),
      error: (e) => console.error(e),
    });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  async pesquisar(): Promise<void> {
    ConfigApp.tipoPesquisaCliente = this.tipoPesquisa;
    this.sub?.unsubscribe();
    this.clientes = undefined;
    this.resultados = undefined;
    const n = ++this.pesquisaAtual;
    const texto = this.inputPesquisa ?? '';
    try {
      const achados = await this.clienteService.listByCampo(texto, this.tipoPesquisa === 'tpNome' ? 'nome' : '');
      if (n === this.pesquisaAtual && achados.length) this.resultados = achados;
    } catch (e) {
      console.error(e);
    }
  }

  abrir(cliente?: Cliente): void {
    this.nav.set('cliente-form', { cliente } satisfies ClienteFormParams);
    void this.navCtrl.navigateForward('/cliente-form');
  }
}
