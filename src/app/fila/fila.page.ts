/*
 * Shows the live list of queues and offers a prompt for adding one. `filas` is filled by the
 * subscription opened on entry, so a saved queue is not inserted by hand. A tapped queue travels
 * to the detail screen through `NavegacaoService`, under the key 'fila-detalhe', and not in the
 * URL.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronForward } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { NavegacaoService } from '../navegacao.service';
import type { Fila } from '../model/fila';
import { ControleAcessoService } from '../service/controle-acesso.service';
import { FilaService } from '../service/fila.service';

/** What the queue screen is handed: the tapped queue as the list holds it. */
export interface FilaDetalheParams {
  fila: Fila;
}

@Component({
  selector: 'app-fila',
  templateUrl: 'fila.page.html',
  standalone: false,
})
export class FilaPage implements OnDestroy {
  private readonly filaService = inject(FilaService);
  private readonly acesso = inject(ControleAcessoService);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly nav = inject(NavegacaoService);
  private readonly translate = inject(TranslateService);
  private sub?: Subscription;

  filas: Fila[] = [];

  constructor() {
    addIcons({ add, chevronForward });
  }

  /** Every entry subscribes anew; only the latest subscription's results count. */
  ionViewWillEnter(): void {
    // Ionic can keep a page alive while another covers it, so one instance may be entered many
    // times; without this each return would leave one more listener writing `filas`.
    this.sub?.unsubscribe();
    this.filas = [];
    this.sub = this.filaService.list().subscribe({
      next: (filas) => (this.filas = filas),
      error: (err) => console.error(err),
    });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  detalhe(fila: Fila): void {
    // Stored before the navigation starts, so the queue is in place when the next screen is
    // created.
    this.nav.set('fila-detalhe', { fila } satisfies FilaDetalheParams);
    this.navCtrl.navigateForward('/fila-detalhe').catch((err) => console.error(err));
  }

  async add(): Promise<void> {
    // Awaited before the prompt is built: a refusal ends here with no dialog.
    if (!(await this.acesso.autorizar('FILA', 'ADICIONAR'))) return;
    const t = (key: string): string => this.translate.instant(key);
    const alert = await this.alertCtrl.create({
      header: t('add_fila'),
      subHeader: t('ex_fila'),
      inputs: [{ name: 'nome', type: 'text', placeholder: t('nome_fila') }],
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        {
          text: t('salvar'),
          // Kept as typed: spaces around it and an empty name are the user's choice.
          handler: (dados: { nome?: string }) => {
            // The handler returns nothing, so the alert closes at once without waiting for the
            // write; a rejected save goes to the console.
            this.filaService.save({ nome: dados?.nome ?? '' }).catch((err) => console.error(err));
          },
        },
      ],
    });
    await alert.present();
  }
}
