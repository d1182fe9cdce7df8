/** The two views of the ledger screens: one day, or one calendar month. */
export type Filtro = 'dia' | 'mes';

const doisDigitos = (n: number): string => String(n).padStart(2, '0');

/** First and last day read for `dia` in the view, at `dia`'s time of day; new objects, `dia` is untouched. */
export function periodo(dia: Date, filtro: Filtro): [Date, Date] {
  if (filtro === 'dia') return [new Date(dia), new Date(dia)];
  const inicio = new Date(dia);
  inicio.setMilliseconds(0);
  inicio.setDate(1);
  const fim = new Date(inicio);
  fim.setMonth(fim.getMonth() + 1);
  fim.setDate(0);
  return [inicio, fim];
}

/**
 * `dia` moved `n` days, or `n` calendar months in month view; a month lacking `dia`'s day of the month
 * gives its last day, so a step never skips a month.
 */
export function passo(dia: Date, filtro: Filtro, n: number): Date {
  const d = new Date(dia);
  if (filtro === 'dia') {
    d.setDate(d.getDate() + n);
    return d;
  }
  const alvo = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + n);
  const ultimo = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(alvo, ultimo));
  return d;
}

export function mesmoDia(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The value a date field holds: local date and time, with no zone, as the field takes it. */
export function valorCampo(d: Date): string {
  const data = `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`;
  return `${data}T${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}:${doisDigitos(d.getSeconds())}`;
}

/**
 * The day a date field's value names, at the time of day of `hora`; read as a local date (never as UTC
 * midnight). Undefined when the value holds no date.
 */
export function diaDoCampo(valor: unknown, hora: Date): Date | undefined {
  const m = typeof valor === 'string' ? /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(valor) : null;
  if (!m) return undefined;
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1];
  const ultimo = new Date(ano, mes + 1, 0).getDate();
  return new Date(ano, mes, Math.min(dia, ultimo), hora.getHours(), hora.getMinutes(), hora.getSeconds());
}

/** "dd/MM/yyyy" in day view, "MM/yyyy" in month view: the pattern the screens show a date with. */
export function formato(filtro: Filtro): string {
  return filtro === 'mes' ? 'MM/yyyy' : 'dd/MM/yyyy';
}

/** Month and year as "MM/yyyy", whatever the locale. */
export function mesAno(d: Date): string {
  return `${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()}`;
}
