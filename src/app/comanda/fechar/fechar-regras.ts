import { Currency } from '../../../util/currency';
import { Mask } from '../../../util/mask';
import { UsuarioApp } from '../../service/usuario-app';

/**
 * The cash day a closing made at `agora` counts for: before the day's start (HH:MM, 05:00 when unset) it is the
 * previous day at 23:59:59, milliseconds kept. Seconds play no part.
 */
export function diaCaixa(agora: Date, inicioCaixa?: string): Date {
  const inicio = inicioCaixa || '05:00';
  const hora = Number(inicio.slice(0, 2));
  const minuto = Number(inicio.slice(3));
  const dia = new Date(agora.getTime());
  if (dia.getHours() < hora || (dia.getHours() === hora && dia.getMinutes() < minuto)) {
    dia.setDate(dia.getDate() - 1);
    dia.setHours(23, 59, 59);
  }
  return dia;
}

/**
 * The cash day a closing made at `agora` would be filed on, with the signed-in account's start: the day the
 * screens of the day's figures open on, so a night past midnight keeps its takings in view.
 */
export function diaCaixaAtual(agora = new Date()): Date {
  return diaCaixa(agora, UsuarioApp.get()?.inicioCaixa);
}

/** `dia` moved by whole calendar days, its time of day kept. */
export function moverDia(dia: Date, dias: number): Date {
  const d = new Date(dia.getTime());
  d.setDate(d.getDate() + dias);
  return d;
}

/** The local calendar day a date picker holds ("2025-03-05" or with a time after it), at `dia`'s time of day. */
export function diaEscolhido(dia: Date, valor: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(valor);
  if (!m) return dia;
  const d = new Date(dia.getTime());
  d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d;
}

/** `dia` as the picker's local "YYYY-MM-DD". */
export function valorPicker(dia: Date): string {
  const dd = (n: number): string => String(n).padStart(2, '0');
  return `${dia.getFullYear()}-${dd(dia.getMonth() + 1)}-${dd(dia.getDate())}`;
}

/**
 * The amount received: empty is 0; anything but a plain decimal with "." is no amount. A minus sign is taken,
 * as the field opens with the negative balance of a tab paid beyond its bill.
 */
export function lerRecebido(texto: string): number | undefined {
  const t = texto.trim();
  if (t === '') return 0;
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The change: what was received above the due amount, rounded; 0 otherwise. */
export function troco(recebido: number, devido: number): number {
  return recebido > devido ? Currency.arredondar(recebido - devido) : 0;
}

/** Persons of the split, from the typed text: never below 1. */
export function pessoas(texto: string): number {
  const n = Number(Mask.maskNumber(texto));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}
