import type { Snap } from '../../platform/db/database.service';
import { DateUtil } from '../../util/date-util';
import { numero } from '../../util/grafico';
import type { Conta } from '../model/conta';

/** A closed account as the screen holds it: the record and the id of its document. */
export interface ContaLida {
  id: string;
  conta: Conta;
}

export interface Totais {
  total: number;
  valorServico: number;
  valorRecebido: number;
  valorDesconto: number;
}

/** The answers of the day reads, in day order, joined and sorted by `data`; equal dates keep read order. */
export function juntarContas(dias: Snap<Conta>[][]): ContaLida[] {
  const contas = dias.flat().flatMap((s) => (s.data ? [{ id: s.id, conta: s.data }] : []));
  return contas.sort((a, b) => instante(a.conta) - instante(b.conta));
}

function instante(c: Conta): number {
  const d = DateUtil.timestampToDateGMT(c.data);
  return d instanceof Date ? d.getTime() : 0;
}

/**
 * The four totals of the accounts; `mapa` is emptied and refilled with the payment lines' amounts per method
 * ("---" for none), in the order the methods first occur.
 */
export function somarContas(contas: readonly Conta[], mapa: Map<string, number>): Totais {
  const t: Totais = { total: 0, valorServico: 0, valorRecebido: 0, valorDesconto: 0 };
  mapa.clear();
  for (const c of contas) {
    t.total += numero(c.valorConta);
    t.valorServico += numero(c.valorServico);
    t.valorRecebido += numero(c.valorPago);
    t.valorDesconto += numero(c.valorDesconto);
    for (const linha of c.produtos ?? []) {
      if (!(linha.quantidade < 0)) continue;
      const tipo = linha.tipoPagamento || '---';
      mapa.set(tipo, (mapa.get(tipo) ?? 0) + Math.abs(numero(linha.preco)));
    }
  }
  return t;
}
