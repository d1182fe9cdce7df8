import { Injectable, inject } from '@angular/core';
import { ConfigApp } from '../../util/config-app';
import { CacheApp } from './cache-app';
import { UsuarioApp } from './usuario-app';
import { FilaCacheService } from './fila-cache.service';
import { ProdutoCacheService } from './produto-cache.service';
import { UsuarioService } from './usuario.service';

/** What the data layer holds for the signed-in account, forgotten at sign-out. */
@Injectable({ providedIn: 'root' })
export class SessaoService {
  private readonly usuarioService = inject(UsuarioService);
  private readonly produtoCache = inject(ProdutoCacheService);
  private readonly filaCache = inject(FilaCacheService);

  /** A later account on this phone never sees this one's user, catalogue, queues, payment methods or live queries. */
  resetAll(): void {
    this.produtoCache.reset();
    this.filaCache.reset();
    this.usuarioService.reset();
    UsuarioApp.reset();
    CacheApp.reset();
    ConfigApp.reset();
  }
}
