import { Mask } from '../../util/mask';

export type Nivel = 'VAZIO' | 'BAIXO' | 'EM_ESTOQUE';
export type Cor = 'danger' | 'warning' | 'success';

/** The account's minimum as a number; none (absent or empty) compares false with every count. */
function minimo(qtdMinima: unknown): number {
  return qtdMinima == null || qtdMinima === '' ? NaN : Number(qtdMinima);
}

/** The stock list's chip: a count equal to the minimum is in stock. */
export function nivel(estoque: number | undefined, qtdMinima: unknown): Nivel {
  if (!estoque) return 'VAZIO';
  return estoque < minimo(qtdMinima) ? 'BAIXO' : 'EM_ESTOQUE';
}

export const COR_NIVEL: Record<Nivel, Cor> = { VAZIO: 'danger', BAIXO: 'warning', EM_ESTOQUE: 'success' };

/** The edit modal's colour: only a count above the minimum is success, so the minimum itself warns. */
export function corModal(estoque: number | undefined, qtdMinima: unknown): Cor {
  if (!estoque) return 'danger';
  return estoque > minimo(qtdMinima) ? 'success' : 'warning';
}

/** The typed count without its first "," and "."; empty, unreadable or negative gives 0. */
export function normalizaQuantidade(valor: unknown): number {
  const n = Number(Mask.maskNumber(valor == null ? '' : String(valor)));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function somaQuantidade(estoque: unknown, n: number): number {
  return Math.max(0, (Number(estoque) || 0) + n);
}
