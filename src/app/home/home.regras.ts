import { DeliveryStatusEnum } from '../../enum/delivery-status.enum';
import { Currency } from '../../util/currency';
import type { ComandaOuDelivery } from '../model/comanda';

/** A stored record may lack its list; any entry counts, a payment line too. */
export function temEntradas(c: ComandaOuDelivery): boolean {
  return (c.produtos?.length ?? 0) > 0;
}

/** Tabs with entries first, then by name in plain character-code order. */
export function ordenarComandas<T extends ComandaOuDelivery>(comandas: T[]): T[] {
  const cheia = temEntradas;
  return [...comandas].sort((a, b) => {
    if (cheia(a) !== cheia(b)) return cheia(a) ? -1 : 1;
    const na = a.nome ?? '';
    const nb = b.nome ?? '';
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

/** The sum of price × quantity over product lines; payment lines are left out. Not rounded. */
export function totalAberto(registros: ComandaOuDelivery[]): number {
  let total = 0;
  for (const r of registros) for (const l of r.produtos ?? []) if (l.preco > 0) total += l.preco * l.quantidade;
  return total;
}

export function calcularTotalProdutos(registro: ComandaOuDelivery): number {
  return Currency.arredondar(totalAberto([registro]));
}

/** Tabs whose name, upper-cased, contains the search text upper-cased; a nameless tab is never found. */
export function pesquisarComandas<T extends ComandaOuDelivery>(comandas: T[], texto: string): T[] {
  const alvo = texto.toUpperCase();
  return comandas.filter((c) => typeof c.nome === 'string' && c.nome.toUpperCase().includes(alvo));
}

export function deliveryStatusColor(status: unknown): 'primary' | 'success' | 'secondary' {
  if (status === DeliveryStatusEnum.EM_PREPARO) return 'primary';
  if (status === DeliveryStatusEnum.SAIU_PARA_ENTREGA) return 'success';
  return 'secondary';
}
