import type { LoadingController } from '@ionic/angular/loading-controller';
import type { Fila } from '../../model/fila';
import type { Produto } from '../../model/produto';

/** Named products only, by upper-cased name compared code unit by code unit (no collation: Á after Z). */
export function nomeados<T extends Pick<Produto, 'nome'>>(produtos: readonly T[]): T[] {
  const chave = (p: T): string => p.nome.toUpperCase();
  return produtos
    .filter((p) => typeof p.nome === 'string' && p.nome !== '')
    .sort((a, b) => (chave(a) < chave(b) ? -1 : chave(a) > chave(b) ? 1 : 0));
}

/** Keeps the shown rows whose upper-cased name contains the upper-cased text; it only ever narrows. */
export function estreitar<T extends Pick<Produto, 'nome'>>(linhas: readonly T[], texto: string): T[] {
  const t = texto.toUpperCase();
  return linhas.filter((p) => p.nome.toUpperCase().includes(t));
}

/** The name of the product's queue; empty when it has none or the queue is unknown. */
export function nomeFila(filas: readonly Fila[], idFila: string | undefined): string {
  if (!idFila) return '';
  return filas.find((f) => f.id === idFila)?.nome ?? '';
}

/**
 * Shows the wait indicator and returns its hide; hiding before it has appeared dismisses it once it
 * does, so a fast answer never leaves it on screen.
 */
export function aguarde(ctrl: LoadingController, message: string): () => void {
  let oculto = false;
  const pronto = ctrl.create({ message }).then(async (l) => {
    await l.present();
    return l;
  });
  return () => {
    if (oculto) return;
    oculto = true;
    pronto.then((l) => l.dismiss()).catch((e) => console.error(e));
  };
}
