/** An ordinary weekday afternoon in the middle of a month, in the machine's time zone. */
export const AGORA = new Date(2025, 2, 12, 15, 20, 0);

/**
 * Clocks that break date code: the 31st before a shorter month, both ends of a leap February, the small hours
 * of New Year's Day before the cash day's 05:00 start, and an ordinary afternoon.
 */
export const RELOGIOS: { nome: string; agora: Date }[] = [
  { nome: '31/12 15:20', agora: new Date(2026, 11, 31, 15, 20) },
  { nome: '31/01 15:20', agora: new Date(2027, 0, 31, 15, 20) },
  { nome: '31/03 15:20', agora: new Date(2027, 2, 31, 15, 20) },
  { nome: '28/02 of a leap year', agora: new Date(2028, 1, 28, 15, 20) },
  { nome: '29/02', agora: new Date(2028, 1, 29, 15, 20) },
  { nome: '01/01 00:30', agora: new Date(2027, 0, 1, 0, 30) },
  { nome: '01/01 04:59', agora: new Date(2027, 0, 1, 4, 59) },
  { nome: 'a mid-month afternoon', agora: AGORA },
];

/** A clock for the test's own side that reads `inicio` now and runs on from there, as a phone's clock set to it does. */
export function relogioDesde(inicio: Date): () => number {
  const t0 = Date.now();
  return () => inicio.getTime() + (Date.now() - t0);
}
