import { environment } from '../../environments/environment';
import type { ComandaOuDelivery } from '../model/comanda';
import { UsuarioApp } from '../service/usuario-app';

/** The online tab's address; each segment is encoded, so a phone number as id stays one segment of it. */
export function linkComanda(comanda: ComandaOuDelivery): string {
  const seg = (s: string | undefined): string => encodeURIComponent(s ?? '');
  return `${environment.onlineTabBaseUrl}/comanda/${seg(UsuarioApp.uid())}/${seg(comanda.id)}`;
}
