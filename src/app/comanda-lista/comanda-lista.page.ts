/*
 * Shows the account's tabs from a subscription and keeps two lists: the whole sorted result, and
 * the one on display, which is that same list or a filtered part of it. Entering the page, or
 * searching with an empty text, subscribes afresh; a search with text works on the list in memory.
 * Opening, creating and renaming a tab all end in the same hand-over, where the record is given to
 * NavegacaoService before the route changes. Deletion starts from the ticked ids and looks them up
 * again in the latest result.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, ellipse, trash } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { ComandaParams } from '../comanda/comanda.page';
import { calcularTotalProdutos, ordenarComandas, pesquisarComandas, temEntradas } from '../home/home.regras';
import type { Comanda } from '../model/comanda';
import { NavegacaoService } from '../navegacao.service';
import { ComandaService } from '../service/comanda.service';
import { UsuarioApp } from '../service/usuario-app';

/** Every tab of the account, live: search, open, rename, create, and delete the empty ones. */
@Component({
  selector: 'app-comanda-lista',
  templateUrl: 'comanda-lista.page.html',
  standalone: false,
})
export class ComandaListaPage implements OnDestroy {
  private readonly nav = inject(NavegacaoService);
  private readonly navCtrl = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly comandaService = inject(ComandaService);

  comandas: Comanda[] = [];
  /** The last whole result, sorted, with the version each tab was read as. */
  private todas: Comanda[] = [];
  /** The id of the one card that shows its action row. */
  botoes?: string;
  /** Selected tab ids, in the order they were ticked. */
  readonly checks = new Set<string>();
  inputPesquisa = '';
  readonly currency = UsuarioApp.getCodigoMoeda();
  private sub?: Subscription;

  /**
   * A template sees the members of its component, not imported functions, so these two are exposed
   * as fields.
   */
  readonly temEntradas = temEntradas;
  readonly total = calcularTotalProdutos;

  constructor() {
    addIcons({ add, ellipse, trash });
  }

  /**
   * Ionic keeps a page alive beneath the ones pushed over it, so this hook, unlike ngOnInit, also
   * runs on the way back.
   */
  ionViewWillEnter(): void {
    this.entrar();
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  private entrar(): void {
    this.comandas = [];
    // Ending the old subscription first keeps two of them from writing to the lists at once.
    this.sub?.unsubscribe();
    this.sub = this.comandaService.list().subscribe({
      next: (lista) => {
        this.todas = ordenarComandas(lista);
        this.comandas = this.todas;
      },
      error: (e) => console.error(e),
    });
  }

  pesquisar(): void {
    const texto = this.inputPesquisa ?? '';
    // Filters the whole last result and not the list on display, so shortening the text from "ab"
    // to "a" can bring tabs back.
    if (texto) this.comandas = pesquisarComandas(this.todas, texto);
    else this.entrar();
  }

  cardComanda(c: Comanda): void {
    this.botoes = this.botoes === c.id ? undefined : c.id;
  }

  clickCheck(c: Comanda): void {
    // Deletion finds tabs by id, so one without an id cannot be ticked.
    if (!c.id) return;
    if (this.checks.has(c.id)) this.checks.delete(c.id);
    else this.checks.add(c.id);
  }

  ir(c: Comanda): void {
    // The tab page takes its record from here when it starts, so this has to come before the
    // navigation.
    this.nav.set('comanda', { comanda: c } satisfies ComandaParams);
    void this.navCtrl.navigateForward('/comanda');
  }

  async excluir(): Promise<void> {
    const t = (k: string): string => this.translate.instant(k);
    const alert = await this.alertCtrl.create({
      header: t('excluir'),
      subHeader: t('excluir_selecionados'),
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('excluir'), role: 'confirm' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role !== 'confirm') return;
    const envios: Promise<unknown>[] = [];
    for (const id of this.checks) {
      const vista = this.todas.find((c) => c.id === id);
      // A ticked tab that has left the list, or that has entries by now, is passed over without a
      // message.
      if (!vista || temEntradas(vista)) continue;
      // Judged by the server against the copy shown here: a tab that got a line meanwhile stays, quietly.
      envios.push(
        this.comandaService
          .deleteSeIgual(vista)
          .then((r) => r.committed)
          .catch((e: { code?: string }) => {
            if (e?.code !== 'failed-precondition') console.error(e);
          }),
      );
    }
    this.checks.clear();
    // Each delete catches its own failure, so one that fails neither hides the others nor stops
    // the reload. If nothing was sent, the list is left as it is, with the ticks cleared.
    if (envios.length) await Promise.all(envios).then(() => this.entrar());
  }

  async form(comanda?: Comanda): Promise<void> {
    const t = (k: string): string => this.translate.instant(k);
    const alert = await this.alertCtrl.create({
      header: t('add_mesa'),
      subHeader: t('ex_mesa'),
      inputs: [{ name: 'nome', type: 'text', placeholder: t('nome_mesa'), value: comanda?.nome ?? '' }],
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        { text: t('salvar'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values: { nome?: string } }>();
    if (role !== 'confirm') return;
    // A rename writes the tab as last received, so the server merges in lines added since.
    const registro: Comanda = comanda ?? { nome: '', produtos: [] };
    // On a rename this changes the caller's object in place, and that same object is then saved
    // and opened.
    registro.nome = data?.values?.nome ?? '';
    try {
      await this.comandaService.saveOrUpdate(registro);
    } catch (e) {
      console.error(e);
      return;
    }
    this.ir(registro);
  }
}
