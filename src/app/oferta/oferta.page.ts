import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';
import type { Observable, Subscription } from 'rxjs';
import { InAppBrowser } from '../../platform/browser/in-app-browser';
import type { Oferta } from '../model/referencia';
import { OfertaService } from '../service/oferta.service';
import { UsuarioApp } from '../service/usuario-app';

@Component({
  selector: 'app-oferta',
  templateUrl: 'oferta.page.html',
  styleUrl: 'oferta.page.scss',
  standalone: false,
})
export class OfertaPage implements OnInit, OnDestroy {
  private readonly service = inject(OfertaService);
  private readonly browser = inject(InAppBrowser);
  private sub?: Subscription;

  ofertas: Oferta[] = [];
  readonly currency = UsuarioApp.getCodigoMoeda();

  constructor() {
    addIcons({ eye });
  }

  ngOnInit(): void {
    this.sub = this.lista().subscribe({
      next: (ofertas) => (this.ofertas = ofertas),
      // The cards last delivered stay.
      error: (e: unknown) => console.error(e),
    });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  lista(): Observable<Oferta[]> {
    return this.service.lista();
  }

  /** The in-app browser opens web addresses only; any other link is left unopened. */
  verOferta(link: unknown): void {
    this.browser.open(String(link ?? '')).catch((e) => console.error(e));
  }
}
