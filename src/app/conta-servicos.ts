import type { Injector } from '@angular/core';
import { Auth, AuthError } from '../platform/auth/auth.service';
import { Database } from '../platform/db/database.service';
import { DeviceInfo } from '../platform/device/device-info';
import { BloqueioService } from './login/bloqueio.service';
import { SairService } from './login/sair.service';
import { FilaService } from './service/fila.service';
import { UsuarioService } from './service/usuario.service';

/**
 * The account's side of the start (documents client, sign-in, sign-out, this phone's facts), in a chunk of its own so
 * that the sign-in form paints without waiting for it.
 */
export function contaServicos(injector: Injector) {
  return {
    auth: injector.get(Auth),
    db: injector.get(Database),
    usuarioService: injector.get(UsuarioService),
    filaService: injector.get(FilaService),
    bloqueio: injector.get(BloqueioService),
    saida: injector.get(SairService),
    deviceInfo: injector.get(DeviceInfo),
    AuthError,
    /** The stored user's key, which the user service owns. */
    usuarioKey: UsuarioService.KEY,
  };
}

export type ContaServicos = ReturnType<typeof contaServicos>;
