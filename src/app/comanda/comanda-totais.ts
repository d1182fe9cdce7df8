import { Currency } from '../../util/currency';
import { SERVICO_PADRAO, taxaServico as taxaGuardada } from '../configuracao/configuracao-valores';
import type { ItemComanda } from '../model/comanda';

/** Products total and advance payments of a tab's lines, unrounded; a line priced 0 counts in neither. */
export function totais(produtos: readonly ItemComanda[]): { totalConta: number; totalPago: number } {
  let totalConta = 0;
  let totalPago = 0;
  for (const p of produtos) {
    if (p.preco > 0) totalConta += p.preco * p.quantidade;
    else totalPago += p.preco * p.quantidade;
  }
  return { totalConta, totalPago };
}

/** The service charge applied to a total: the rounded total and the part of it that the charge is. */
export function comServico(total: number, taxa: number): { total: number; servico: number } {
  const comTaxa = Currency.arredondar(total * (taxa / 100 + 1));
  return { total: comTaxa, servico: comTaxa - total };
}

/** A total that carries the charge, scaled back from the figure itself. */
export function semServico(total: number, taxa: number): number {
  return Currency.arredondar(total * (1 / (taxa / 100 + 1)));
}

/** The settings' service percentage; the close screen also counts a stored 0 as none. */
export function taxaServico(servico: string | number | null | undefined, zeroConta = false): number | string {
  return zeroConta && servico === 0 ? SERVICO_PADRAO : taxaGuardada(servico);
}

/** The action-log text of a line: name, quantity and price with two decimals at least. */
export function descricaoLinha(p: ItemComanda): string {
  return `${p.nome} | ${p.quantidade} | ${Currency.addZeroDireita(p.preco)}`;
}
