import { Component, inject } from '@angular/core';
import { BloqueioService } from '../login/bloqueio.service';

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  standalone: false,
})
export class HomePage {
  private readonly bloqueio = inject(BloqueioService);

  /** Every time the page becomes the visible one. */
  ionViewDidEnter(): void {
    void this.bloqueio.bloquearDevice();
  }
}
