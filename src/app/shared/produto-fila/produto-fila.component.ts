/*
 * Shows how many queue items this account has parked and starts sending them on request. The count
 * lives in `CacheApp`, where `FilaEnvioService` updates it after each change, so no copy is kept
 * here.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { CacheApp } from '../../service/cache-app';
import { FilaEnvioService } from './fila-envio.service';

/** The footer banner of parked queue items: how many wait, and a tap sends them all. */
@Component({
  selector: 'app-produto-fila',
  templateUrl: 'produto-fila.component.html',
  imports: [IonItem, IonBadge, IonLabel, IonIcon, TranslatePipe],
})
export class ProdutoFilaComponent implements OnInit {
  private readonly envio = inject(FilaEnvioService);

  constructor() {
    addIcons({ send });
  }

  get qtd(): number {
    return CacheApp.qtdProdutosFila;
  }

  ngOnInit(): void {
    // Reads the stored list once, as items may have been parked before this run of the app.
    this.envio.contar().catch((e) => console.error(e));
  }

  async enviar(): Promise<void> {
    // `false` leaves out the checkbox; answering `depois` keeps everything parked.
    const { agora } = await this.envio.perguntar(false);
    if (agora) await this.envio.enviarTodos();
  }
}
