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

/** How long a wait runs before it is worth showing: shorter ones would only flash. */
export const ESPERA_VISIVEL_MS = 300;

/**
 * Shows the wait indicator once the wait has lasted `ESPERA_VISIVEL_MS`, and returns its hide. A wait that ends
 * sooner never shows it; hiding while it is still coming in dismisses it as soon as it is there.
 */
export function aguarde(ctrl: LoadingController, message: string, atraso = ESPERA_VISIVEL_MS): () => void {
  let oculto = false;
  let pronto: Promise<HTMLIonLoadingElement> | undefined;
  const timer = setTimeout(() => {
    pronto = ctrl.create({ message }).then(async (l) => {
      if (!oculto) await l.present();
      return l;
    });
  }, atraso);
  return () => {
    if (oculto) return;
    oculto = true;
    clearTimeout(timer);
    pronto?.then((l) => l.dismiss()).catch((e) => console.error(e));
  };
}
