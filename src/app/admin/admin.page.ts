import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { listCircle, phonePortrait } from 'ionicons/icons';
import { Subscription, filter, firstValueFrom, of, timeout } from 'rxjs';
import { UsuarioApp } from '../../util/usuario-app';
import { UsuarioService } from '../service/usuario.service';
import { ValidaSenhaService } from '../service/valida-senha.service';
import { AdminAcessoService } from './admin-acesso.service';

/** After a reload the account may still be on its way in; past this the page gives up and goes home. */
const ESPERA_CONTA_MS = 10_000;

@Component({
  selector: 'app-admin',
  templateUrl: 'admin.page.html',
  standalone: false,
})
export class AdminPage implements OnInit, OnDestroy {
  private readonly validaSenha = inject(ValidaSenhaService);
  private readonly acesso = inject(AdminAcessoService);
  private readonly usuarioService = inject(UsuarioService);
  private readonly navCtrl = inject(NavController);
  private readonly subs = new Subscription();
  private visivel = false;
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
    void this.iniciar();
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

  /** The prompt needs the account's e-mail: after a reload it waits for the sign-in, else the page goes home. */
  private async iniciar(): Promise<void> {
    if (!UsuarioApp.get()?.email) {
      const chegou = await firstValueFrom(
        this.usuarioService.usuario.pipe(
          filter((u) => !!u.email),
          timeout({ first: ESPERA_CONTA_MS, with: () => of(undefined) }),
        ),
      );
      if (!chegou || !UsuarioApp.get()?.email) {
        await this.navCtrl.navigateRoot('/home').catch((e) => console.error(e));
        return;
      }
    }
    await this.perguntar();
  }

  private perguntar(): Promise<void> {
    return this.validaSenha.validaSenha(() => {
      this.administrador = true;
      this.acesso.desbloquear(this);
    });
  }
}
