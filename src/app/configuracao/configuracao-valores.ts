/** The settings' stored values and the forms the screen shows them in. */

export const SERVICO_PADRAO = 10;
export const INICIO_CAIXA_PADRAO = '05:00';

type Servico = string | number | null | undefined;

/** Missing or empty counts as 10, for the row and for the prompt. */
export function taxaServico(servico: Servico): string | number {
  return servico === undefined || servico === null || servico === '' ? SERVICO_PADRAO : servico;
}

/**
 * What Save of the service-charge prompt stores: the opened value when the field was left alone, the typed text,
 * or "" when emptied; null for a negative rate, which is refused. The alert hands back "" for an untouched 0, so
 * the text still in the field tells that case from an emptied one.
 */
export function servicoSalvo(aberto: string | number, devolvido: unknown, textoCampo: string): string | number | null {
  let valor: string | number = typeof devolvido === 'number' ? devolvido : String(devolvido ?? '');
  if (valor === '' && textoCampo !== '') valor = aberto;
  return valor !== '' && Number(valor) < 0 ? null : valor;
}

const dois = (n: number): string => String(n).padStart(2, '0');

/** Today (of `hoje`) at the stored start of the cash day, 05:00 when none is stored or it cannot be read. */
export function dataInicioCaixa(inicioCaixa: string | null | undefined, hoje = new Date()): Date {
  const texto = typeof inicioCaixa === 'string' ? inicioCaixa : INICIO_CAIXA_PADRAO;
  // The hour from the first two characters, the minute from the fourth on.
  let hora = parseInt(texto.substring(0, 2), 10);
  let minuto = parseInt(texto.substring(3), 10);
  if (!(hora >= 0 && hora < 24 && minuto >= 0 && minuto < 60)) [hora, minuto] = [5, 0];
  const d = new Date(hoje);
  d.setHours(hora, minuto, 0, 0);
  return d;
}

/** The local time of day, as HH:MM on the 24-hour clock. */
export function textoInicioCaixa(d: Date): string {
  return `${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** The control's value (a local date-time, or a time alone) back as a date-time; unreadable keeps `anterior`. */
export function dataDoControle(valor: unknown, anterior: Date): Date {
  const texto = typeof valor === 'string' ? valor : '';
  const m = /^(?:(\d{4})-(\d{2})-(\d{2})T)?(\d{2}):(\d{2})/.exec(texto);
  if (!m) return anterior;
  const d = m[1] ? new Date(+m[1], +m[2] - 1, +m[3]) : new Date(anterior);
  d.setHours(+m[4], +m[5], 0, 0);
  return d;
}
