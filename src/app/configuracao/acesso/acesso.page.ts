import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { type Acesso, ControleAcessoService } from '../../service/controle-acesso.service';
import { ValidaSenhaService } from '../../service/valida-senha.service';

export interface Cartao {
  funcao: string;
  roles: string[];
}

// By character code, as the stored keys are written: accents after the plain letters.
const porCodigo = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** One card per function of the defaults, functions and their rights in character-code order. */
export function cartoes(roles: Acesso): Cartao[] {
  return Object.keys(roles)
    .sort(porCodigo)
    .map((funcao) => ({ funcao, roles: Object.keys(roles[funcao]).sort(porCodigo) }));
}

type MudancaToggle = CustomEvent<{ checked: boolean }>;

/** This phone's rights, one toggle each; the first change of an opening asks the account password. */
@Component({
  selector: 'app-acesso',
  templateUrl: 'acesso.page.html',
  styleUrl: 'acesso.page.scss',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonToggle,
  ],
})
export class AcessoPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly senha = inject(ValidaSenhaService);
  readonly controle = inject(ControleAcessoService);

  /** Only the defaults are listed: rights stored outside them are neither shown nor changed. */
  readonly cartoes = cartoes(this.controle.defineRoles());
  /** Unlocked by the first confirmed password of this opening. */
  administrador = false;

  constructor() {
    addIcons({ arrowBack });
  }

  translateRole(funcao: string, role: string): string {
    return this.translate.instant('ROLE_' + funcao + role);
  }

  async set(funcao: string, role: string, event: MudancaToggle): Promise<void> {
    if (this.administrador) return this.controle.set(funcao, role, event);
    const toggle = event.target as HTMLIonToggleElement;
    await this.senha.validaSenha(() => {
      this.administrador = true;
      this.controle.set(funcao, role, event);
    });
    // The toggle has flipped already: after Cancel or a refusal it must show the stored right again.
    await this.controle.carregado;
    toggle.checked = this.controle.hasRole(funcao, role);
  }

  fechar(): void {
    this.modalCtrl.dismiss().catch((e) => console.error(e));
  }
}
