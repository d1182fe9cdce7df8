import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { Database } from '../../platform/db/database.service';
import type { Oferta } from '../model/referencia';
import { dados } from './registro';

/** The offers published for every account; phones only read them. */
@Injectable({ providedIn: 'root' })
export class OfertaService {
  static readonly COLLECTION = 'oferta';
  private readonly db = inject(Database);

  /** Live, by `ordem`; a record without it is left out by the ordered query. */
  lista(): Observable<Oferta[]> {
    return this.db
      .watchQuery<Oferta>({ collection: OfertaService.COLLECTION, orderBy: { field: 'ordem', dir: 'asc' } })
      .pipe(map(dados));
  }
}
