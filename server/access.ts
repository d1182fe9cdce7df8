import { joinPath } from '../src/platform/core/index.ts';

export const ACCOUNTS_ROOT = 'usuariosV2';
/** Read by every session; written only by `npm run admin`. */
export const REFERENCE_COLLECTIONS = new Set(['avisos', 'oferta', 'codigoTelefone', 'idioma', 'moeda']);

export type Denial = 'permission-denied' | null;

function ownAccount(uid: string, path: string): boolean {
  return path === joinPath(ACCOUNTS_ROOT, uid) || path.startsWith(`${ACCOUNTS_ROOT}/${uid}/`);
}

export function canRead(uid: string, path: string): boolean {
  return ownAccount(uid, path) || REFERENCE_COLLECTIONS.has(path.split('/', 1)[0]!);
}

export function canWrite(uid: string, path: string): boolean {
  return ownAccount(uid, path);
}

/**
 * The owner's area: another phone's device record (block, waiter name) and the action log. A session reaches them
 * only shortly after its own password check; a phone's own device record stays open to it.
 */
export function ownerOnly(uid: string, path: string, ownDevice: string, write: boolean): boolean {
  const under = (c: string) =>
    path === joinPath(ACCOUNTS_ROOT, uid, c) || path.startsWith(`${ACCOUNTS_ROOT}/${uid}/${c}/`);
  if (write) return under('device') && path !== ownDevice;
  return under('historico-acao');
}

export function devicePath(uid: string, deviceId: string): string {
  return joinPath(ACCOUNTS_ROOT, uid, 'device', deviceId);
}
