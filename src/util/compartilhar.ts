import type { ShareSheet } from '../platform/share/share-sheet';

/** Hands a text to the share sheet; a sheet the user dismisses is no error. */
export function compartilharTexto(share: ShareSheet, texto: string, assunto: string): void {
  share.share(texto, assunto).catch((e: unknown) => {
    if ((e as Error)?.name !== 'AbortError' && !/cancel/i.test(String((e as Error)?.message))) console.error(e);
  });
}
