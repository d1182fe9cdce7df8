import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

/**
 * Whether the admin page now on the navigation stack has had the account password. Held in memory only, by that
 * page: it ends when the page leaves the stack, and a reload or a typed address starts locked.
 */
@Injectable({ providedIn: 'root' })
export class AdminAcessoService {
  private readonly navCtrl = inject(NavController);
  private dono?: object;
  private readonly expirou = new Subject<void>();
  /** The server no longer takes this session for the owner's: the admin page asks the password again. */
  readonly expirado$ = this.expirou.asObservable();

  get desbloqueado(): boolean {
    return this.dono !== undefined;
  }

  desbloquear(pagina: object): void {
    this.dono = pagina;
  }

  /** A page that leaves ends only its own unlock, never a newer page's. */
  encerrar(pagina: object): void {
    if (this.dono === pagina) this.dono = undefined;
  }

  /**
   * For the owner's reads and writes: `permission-denied` means the server's window after the password ran out (or
   * the server restarted), so the area locks and goes back to the admin page. Anything else is only logged.
   */
  recusado(e: unknown): void {
    if ((e as { code?: unknown } | null)?.code !== 'permission-denied') {
      console.error(e);
      return;
    }
    const havia = this.dono !== undefined;
    this.dono = undefined;
    if (!havia) return;
    this.expirou.next();
    this.navCtrl.navigateBack('/admin').catch((err) => console.error(err));
  }
}

/** The admin area's children open only above an unlocked admin page; otherwise the admin page asks first. */
export const adminGuard: CanActivateFn = () =>
  inject(AdminAcessoService).desbloqueado || inject(Router).parseUrl('/admin');
