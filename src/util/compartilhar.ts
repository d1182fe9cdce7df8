import type { ShareSheet } from '../platform/share/share-sheet';

/**
 * Hands a text to the share sheet; where the browser has none it went to the clipboard, and `copiado` tells
 * the user. A sheet the user dismisses is no error.
 */
export function compartilharTexto(share: ShareSheet, texto: string, assunto: string, copiado: () => void): void {
  share.share(texto, assunto).then(
    (como) => como === 'copied' && copiado(),
    (e: unknown) => (e as Error)?.name !== 'AbortError' && console.error(e),
  );
}
