import { encodedSize, MAX_DOCUMENT_BYTES } from '../../platform/core/value';
import { Mask } from '../../util/mask';
import type { ComandaOuDelivery, ItemComanda } from '../model/comanda';
import type { Produto } from '../model/produto';
import { ChaveUtil } from './chave-util';

/** Rows whose name contains the typed text, both upper-cased; accents and inner spaces count. */
export function filtrarPorNome<T extends { nome?: string }>(produtos: T[], texto: string): T[] {
  const alvo = texto.toUpperCase();
  return produtos.filter((p) => typeof p.nome === 'string' && p.nome.toUpperCase().includes(alvo));
}

/** Most recently picked first; a product never picked takes 0. */
export function ordenarPorOrdem(produtos: Produto[]): Produto[] {
  for (const p of produtos) p.ordem ??= 0;
  return [...produtos].sort((a, b) => (b.ordem ?? 0) - (a.ordem ?? 0));
}

/**
 * A typed quantity as a whole number of at least 1: the first "," and "." are dropped (2.5 gives 25), and
 * anything that still is no whole number (1e, 1.2.3, -3, empty) falls back to 1 or loses its fraction.
 */
export function lerQuantidade(texto: string): number {
  const n = Number(Mask.maskNumber(texto));
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 1;
}

/** The price field as typed digits read as cents; whatever is not a digit is ignored, so it never reads as NaN. */
export function mascaraPreco(texto: string): string {
  const digitos = texto.replace(/\D/g, '');
  return digitos ? Mask.maskNumberDecimal(digitos) : '';
}

/** The price of the field, or undefined when it is not an amount above 0. */
export function lerPreco(texto: string): number | undefined {
  const n = Number(texto);
  return texto.trim() !== '' && Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The key a saved line carries. An edited line keeps its own: it is the same sale changed, so a write from a
 * copy read before the tab was closed or the line deleted stays gone, where a new key would add it back and
 * bill it again. A line that went to a queue takes a new key, since the kitchen remembers printed tickets and
 * alarms by key and the edit's own item must ring.
 */
export function chaveLinha(registro: ComandaOuDelivery, anterior?: ItemComanda): string {
  return anterior?.chave && !anterior.idFila ? anterior.chave : ChaveUtil.gerarChave(registro);
}

/** Stock button colour: empty, below the minimum, or enough. */
export function cor(qtd: number, minimo: unknown): 'danger' | 'warning' | 'success' {
  if (qtd <= 0) return 'danger';
  return qtd < Number(minimo) ? 'warning' : 'success';
}

/**
 * Stock control off: the catalogue is written when no candidate has the line's exact name, or the first one
 * that has it differs in price or queue.
 */
export function precisaCatalogo(linha: ItemComanda, candidatos: Produto[]): boolean {
  const igual = candidatos.find((p) => p.nome === linha.nome);
  return !igual || igual.preco !== linha.preco || igual.idFila !== linha.idFila;
}

/**
 * The field (translation key) that would make the tab too large to store with this line in it: the longer
 * of the name and the note; none when the tab fits.
 */
export function campoGrandeDemais(
  registro: ComandaOuDelivery,
  linha: ItemComanda,
  index?: number,
): 'nome' | 'obs' | undefined {
  const produtos = [...registro.produtos];
  if (index !== undefined) produtos[index] = linha;
  else produtos.push(linha);
  if (encodedSize({ ...registro, produtos } as never) <= MAX_DOCUMENT_BYTES) return undefined;
  return (linha.observacao ?? '').length > (linha.nome ?? '').length ? 'obs' : 'nome';
}
