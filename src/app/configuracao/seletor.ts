import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { Database } from '../../platform/db/database.service';

/** A row of a published reference list (languages, dial codes, currencies). */
export interface Referencia {
  codigo?: string;
  nome?: string;
  titulo?: string;
}

/** What the three pickers' shared template uses. */
export const SELETOR_IMPORTS = [
  FormsModule,
  TranslatePipe,
  IonContent,
  IonList,
  IonItem,
  IonRadioGroup,
  IonRadio,
  IonFooter,
  IonButton,
];

/** The role a picker closes with on Save; any other way out returns no value. */
export const SALVAR = 'salvar';

/**
 * A bottom sheet choosing one code of a top-level reference collection: the live list in the collection's
 * order, rows without a code left out, one radio per row bound to its code, and one Save.
 */
@Directive()
export abstract class SeletorPage implements OnInit, OnDestroy {
  private readonly db = inject(Database);
  private readonly modalCtrl = inject(ModalController);
  private sub?: Subscription;

  protected abstract readonly colecao: string;
  protected abstract readonly ordem: 'nome' | 'titulo';

  /** Replaced whole by every result. */
  datas: Referencia[] = [];
  /** The chosen code; rows sharing a code are one choice, and an unlisted code marks none. */
  abstract codigo: string;

  abstract rotulo(r: Referencia): string;
  abstract salvar(): void;

  ngOnInit(): void {
    this.sub = this.db
      .watchQuery<Referencia>({ collection: this.colecao, orderBy: { field: this.ordem, dir: 'asc' } })
      .subscribe({
        next: (snaps) =>
          (this.datas = snaps.map((s) => s.data!).filter((r) => typeof r.codigo === 'string' && r.codigo !== '')),
        error: (e) => console.error(e),
      });
  }

  ngOnDestroy(): void {
    this.sub?.unsubscribe();
  }

  protected fechar(valor?: string): void {
    this.modalCtrl.dismiss(valor, SALVAR).catch((e) => console.error(e));
  }
}
