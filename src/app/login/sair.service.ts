import { Injectable, inject } from '@angular/core';
import { Auth } from '../../platform/auth/auth.service';
import { LocalStore } from '../../platform/store/local-store';
import { SessaoService } from '../service/sessao.service';
import { UsuarioService } from '../service/usuario.service';

/** Sign-out: nothing of this account stays usable on the phone, but this phone's rights and parked queue items do. */
@Injectable({ providedIn: 'root' })
export class SairService {
  private readonly auth = inject(Auth);
  private readonly store = inject(LocalStore);
  private readonly sessao = inject(SessaoService);

  /**
   * Removes the stored user first: when that fails the caller stays put, since the start page would sign
   * the account in again. Then the session is revoked (which ends the live queries and drops the cached
   * documents) and the holders and caches are emptied, so a later account never meets this one's data.
   */
  async sair(): Promise<void> {
    await this.store.remove(UsuarioService.KEY);
    try {
      await this.auth.signOut();
    } catch (e) {
      console.error(e);
    }
    this.sessao.resetAll();
  }
}
