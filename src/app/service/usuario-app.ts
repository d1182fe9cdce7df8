import type { Aparelho, Configuracao, Usuario } from '../model/usuario';

/** The signed-in account and this phone's record, for the app's run. */
export class UsuarioApp {
  private static usuario?: Usuario;
  /** This phone's record; set by `UsuarioService` when it registers the phone. */
  static device?: Aparelho;

  static set(usuario: Usuario): void {
    UsuarioApp.usuario = usuario;
  }

  /** The held record itself, shared by every screen; undefined before sign-in. */
  static get(): Usuario {
    return UsuarioApp.usuario!;
  }

  static getCodigoTelefone(): string {
    return UsuarioApp.config('codigoTelefone') || '+55';
  }

  static getCodigoMoeda(): string {
    return UsuarioApp.config('codigoMoeda') || 'BRL';
  }

  static getNomeMoeda(): string {
    return UsuarioApp.config('nomeMoeda') || 'Real';
  }

  /** The uid every account path starts with; refuses to address an account before sign-in. */
  static uid(): string {
    const uid = UsuarioApp.usuario?.uid;
    if (!uid) throw new Error('Nenhuma conta conectada');
    return uid;
  }

  /** Sign-out: a later account must never see this one. */
  static reset(): void {
    UsuarioApp.usuario = undefined;
    UsuarioApp.device = undefined;
  }

  private static config(campo: keyof Configuracao): string | undefined {
    return UsuarioApp.usuario?.configuracao?.[campo];
  }
}
