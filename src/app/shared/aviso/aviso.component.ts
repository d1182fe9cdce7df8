/*
 * Keeps a list of notices current through a live query that runs from the component's start until
 * it is destroyed. Each result passes through dados and replaces the whole list, and a notice's
 * link is opened in the in-app browser on request.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { map, type Observable, type Subscription } from 'rxjs';
import { Database, type QuerySpec } from '../../../platform/db/database.service';
import { InAppBrowser } from '../../../platform/browser/in-app-browser';
import type { Aviso } from '../../model/referencia';
import { logarFalha } from '../../falha';
import { dados } from '../../service/registro';

/**
 * The limit applies after the descending sort, so of 12 notices the two oldest are left out.
 */
export const AVISOS: QuerySpec = { collection: 'avisos', orderBy: { field: 'data', dir: 'desc' }, limit: 10 };

/** The news cards: notices published for every account, newest first. */
@Component({
  selector: 'app-aviso',
  templateUrl: 'aviso.component.html',
  styleUrl: 'aviso.component.scss',
  imports: [IonListHeader, IonCard, IonCardHeader, IonCardTitle, IonCardContent, TranslatePipe],
})
export class AvisoComponent implements OnInit, OnDestroy {
  private readonly db = inject(Database);
  private readonly browser = inject(InAppBrowser);
  private sub?: Subscription;
  avisos: Aviso[] = [];

  lista(): Observable<Aviso[]> {
    return this.db.watchQuery<Aviso>(AVISOS).pipe(map(dados));
  }

  ngOnInit(): void {
    // The list is empty until the first result, and a failure is logged without clearing what it
    // holds.
    this.sub = this.lista().subscribe({ next: (a) => (this.avisos = a), error: logarFalha });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  /** Only web addresses open; anything else in a stored link does nothing. */
  ver(link: unknown): void {
    if (typeof link !== 'string' || !/^https?:\/\//i.test(link)) return;
    this.browser.open(link).catch((e) => console.error(e));
  }
}
