import type { ProdutoFila } from '../model/fila';
import { textoImpressora, semControle } from './imprimir.service';

const LF = '\n';
const NEGRITO = ['\x1bE\x01', '\x1bE\x00'] as const;
const ALTURA_DUPLA = ['\x1b!\x10', '\x1b!\x00'] as const;

/**
 * A kitchen ticket: the tab label, quantity, product and note emphasised ("medio") or in double height (any
 * other size), then the waiter and `hora`, the start time as the phone writes it. The whole text is folded
 * to ASCII last.
 */
export function ticketFila(item: ProdutoFila, tamanho: string, hora: string): string {
  const [liga, desliga] = tamanho === 'medio' ? NEGRITO : ALTURA_DUPLA;
  const texto = (s: unknown): string => semControle(typeof s === 'string' ? s : s == null ? '' : String(s));
  const { produto } = item;
  const nota = texto(produto?.observacao);
  let s = LF + LF + liga;
  s += texto(item.comanda).toUpperCase() + LF;
  s += `${texto(produto?.quantidade)} x ${texto(produto?.nome).toUpperCase()}`;
  if (nota) s += LF + nota.toUpperCase();
  s += desliga + LF;
  s += texto(item.garcom) + LF;
  s += texto(hora) + LF + LF + LF + LF;
  return textoImpressora(s);
}
