/** A stored timestamp, as far as a date needs it. */
interface Instante {
  readonly seconds: number;
  readonly nanoseconds: number;
}

const DIA_MS = 86_400_000;

const doisDigitos = (n: number): string => (n < 10 ? '0' : '') + n;

export class DateUtil {
  /**
   * A stored timestamp as a local date-time to the whole second (nanoseconds dropped); anything
   * without `seconds` (a date-time already converted, or nothing) comes back as it was given.
   */
  static timestampToDateGMT(timestamp: Date | Instante): Date;
  static timestampToDateGMT(timestamp: unknown): unknown;
  static timestampToDateGMT(timestamp: unknown): unknown {
    const seconds = (timestamp as { seconds?: unknown } | null | undefined)?.seconds;
    return typeof seconds === 'number' ? new Date(seconds * 1000) : timestamp;
  }

  static formatDateToYYYYMM(date: Date): string {
    return date.getFullYear() + doisDigitos(date.getMonth() + 1);
  }

  static formatDateToDD(date: Date): string {
    return doisDigitos(date.getDate());
  }

  /** The span in days as a real number: not a count of calendar days across a summer-time change. */
  static daysBetween(inicio: Date, fim: Date): number {
    return (fim.getTime() - inicio.getTime()) / DIA_MS;
  }

  /**
   * Every local calendar day from `inicio`'s day to `fim`'s, both included, at `inicio`'s time of day;
   * none when `fim`'s day is earlier. Counted by calendar, so a 23- or 25-hour day loses nothing.
   */
  static diasDoPeriodo(inicio: Date, fim: Date): Date[] {
    const ultimo = DateUtil.chaveDia(fim);
    const dias: Date[] = [];
    for (const dia = new Date(inicio.getTime()); DateUtil.chaveDia(dia) <= ultimo;) {
      dias.push(new Date(dia.getTime()));
      // Step from the calendar fields, not the clock: noon avoids the hour a change of time skips.
      const hora = [dia.getHours(), dia.getMinutes(), dia.getSeconds(), dia.getMilliseconds()] as const;
      dia.setHours(12, 0, 0, 0);
      dia.setDate(dia.getDate() + 1);
      dia.setHours(...hora);
    }
    return dias;
  }

  private static chaveDia(d: Date): number {
    return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
  }
}
