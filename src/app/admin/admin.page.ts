/*
 * Asks for the password on opening and shows the admin links only once the check calls back. A
 * success also calls desbloquear on the shared access service, with this page as the argument.
 * When that service announces an expiry the links are hidden and the question is put again, at
 * once if the page is showing, otherwise on its next entry. Destroying the page drops the
 * subscription and calls encerrar with the same page.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { listCircle, phonePortrait } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ValidaSenhaService } from '../service/valida-senha.service';
import { AdminAcessoService } from './admin-acesso.service';

@Component({
  selector: 'app-admin',
  templateUrl: 'admin.page.html',
  standalone: false,
})
export class AdminPage implements OnInit, OnDestroy {
  private readonly validaSenha = inject(ValidaSenhaService);
  private readonly acesso = inject(AdminAcessoService);
  private readonly navCtrl = inject(NavController);
  private readonly subs = new Subscription();
  private visivel = false;
  /**
   * Set when access expires while this page is out of view, so the question does not appear over
   * another page. ionViewDidEnter clears it before asking, so it asks once however many expiries
   * came meanwhile.
   */
  private perguntarAoVoltar = false;

  /** Shows the links; true only after this page's own password check. */
  administrador = false;

  constructor() {
    addIcons({ phonePortrait, listCircle });
  }

  ngOnInit(): void {
    this.subs.add(
      this.acesso.expirado$.subscribe(() => {
        this.administrador = false;
        if (this.visivel) void this.perguntar();
        else this.perguntarAoVoltar = true;
      }),
    );
    void this.perguntar();
  }

  ionViewDidEnter(): void {
    this.visivel = true;
    if (!this.perguntarAoVoltar) return;
    this.perguntarAoVoltar = false;
    void this.perguntar();
  }

  ionViewWillLeave(): void {
    this.visivel = false;
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
    this.acesso.encerrar(this);
  }

  ir(caminho: string): void {
    this.navCtrl.navigateForward(caminho).catch((e) => console.error(e));
  }

  private perguntar(): Promise<void> {
    return this.validaSenha.validaSenha(() => {
      this.administrador = true;
      this.acesso.desbloquear(this);
    });
  }
}
