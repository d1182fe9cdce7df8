/*
 * Switches stock control on or off for the account and edits the minimum that decides when a
 * product runs low. The page holds the latest user record from the user service's stream, and each
 * emission replaces it. Both edits go out through that same service. The subscription starts in
 * the constructor and ends when the page is destroyed.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { settings } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { Usuario } from '../model/usuario';
import { UsuarioApp } from '../service/usuario-app';
import { UsuarioService } from '../service/usuario.service';
import { EstoqueListaComponent } from './estoque-lista/estoque-lista.component';

/** Stock control for the whole account: the switch, the low-stock minimum and the stock list. */
@Component({
  selector: 'app-estoque',
  templateUrl: 'estoque.page.html',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonToggle,
    IonIcon,
    EstoqueListaComponent,
  ],
})
export class EstoquePage implements OnDestroy {
  private readonly usuarioService = inject(UsuarioService);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly sub: Subscription;

  usuario?: Usuario;

  constructor() {
    addIcons({ settings });
    this.sub = this.usuarioService.usuario.subscribe((u) => this.atribui(u));
  }

  ngOnDestroy(): void {
    this.sub.unsubscribe();
  }

  atribui(usuario: Usuario): void {
    this.usuario = usuario;
  }

  ativar(on: boolean): void {
    this.ativarEstoque(on);
  }

  /** Changes the shared record, which carries the version it was read as, so the write merges. */
  ativarEstoque(on: boolean): void {
    const u = this.usuario;
    // Until the stream has delivered a user there is no record to change, so the switch does
    // nothing.
    if (!u) return;
    u.estoque = on;
    // Only a missing minimum gets the starting value: an explicit 0 stays, because == null matches
    // just null and undefined. Switching off leaves the minimum in place for the next time.
    if (on && u.qtdMinimaEstoque == null) u.qtdMinimaEstoque = 3;
    this.usuarioService.atualizaUsuario(u);
  }

  async alertQtdMinima(): Promise<void> {
    const t = (k: string): string => this.translate.instant(k);
    // Read when the alert opens, so the field starts from the current value; a minimum of 0 is
    // shown as 0, and only a missing one leaves the field empty.
    const atual = UsuarioApp.get()?.qtdMinimaEstoque;
    const alert = await this.alertCtrl.create({
      header: `${t('quantidade')} ${t('minima')}`,
      inputs: [{ name: 'qtd', type: 'number', value: atual ?? '' }],
      buttons: [
        { text: t('cancelar'), role: 'cancel' },
        {
          text: t('salvar'),
          // Ionic passes the input values keyed by input name, so qtd here has to match the name
          // given above. The cancel button has no handler and therefore changes nothing.
          handler: (v: { qtd: string }) => this.usuarioService.atualizaQtdMinimaEstoque(v.qtd),
        },
      ],
    });
    await alert.present();
  }
}
