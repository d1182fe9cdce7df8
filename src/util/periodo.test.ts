/*
 * Checks the date arithmetic behind the day and month views: the range a view reads, the step to a
 * neighbouring day or month, and the parsing of a date field's value. Cases gather at month ends,
 * leap years and year changes, where plain date setters overflow. Dates are built and compared in
 * local time, so the results do not hang on the machine's zone.
 */
import { diaDoCampo, passo, periodo, valorCampo, type Filtro } from './periodo';

/**
 * Takes the month as 1 to 12 and fills in an uneven time, so a lost time of day shows up.
 */
const d = (y: number, m: number, dia: number, h = 14, min = 30): Date => new Date(y, m - 1, dia, h, min, 15, 250);
const ymd = (x: Date): string => valorCampo(x).slice(0, 10);

describe('periodo', () => {
  it.each([
    ['dia', d(2024, 2, 29), '2024-02-29', '2024-02-29'],
    ['mes', d(2024, 2, 29), '2024-02-01', '2024-02-29'],
    ['mes', d(2023, 2, 10), '2023-02-01', '2023-02-28'],
    ['mes', d(2023, 12, 31), '2023-12-01', '2023-12-31'],
    ['mes', d(2024, 4, 30), '2024-04-01', '2024-04-30'],
    ['mes', d(2024, 1, 31), '2024-01-01', '2024-01-31'],
  ] as const)('%s view of %s reads %s to %s, at its time of day, leaving it untouched', (filtro, dia, de, ate) => {
    const antes = dia.getTime();
    const [inicio, fim] = periodo(dia, filtro);
    expect([ymd(inicio), ymd(fim)]).toEqual([de, ate]);
    expect([inicio.getHours(), inicio.getMinutes(), fim.getHours()]).toEqual([14, 30, 14]);
    expect(dia.getTime()).toBe(antes);
    // In day view the start equals the input, so only an identity check shows that it is a copy.
    expect(inicio).not.toBe(dia);
  });
});

describe('passo', () => {
  // From 31 January a bare month change would overflow into March; the step must clamp to 29
  // February in 2024 and 28 in 2023.
  it.each([
    ['dia', d(2023, 12, 31), 1, '2024-01-01'],
    ['dia', d(2024, 1, 1), -1, '2023-12-31'],
    ['dia', d(2024, 3, 1), -1, '2024-02-29'],
    ['dia', d(2023, 3, 1), -1, '2023-02-28'],
    ['dia', d(2024, 2, 28), 1, '2024-02-29'],
    ['mes', d(2024, 1, 31), 1, '2024-02-29'],
    ['mes', d(2023, 1, 31), 1, '2023-02-28'],
    ['mes', d(2024, 3, 31), -1, '2024-02-29'],
    ['mes', d(2024, 3, 29), -1, '2024-02-29'],
    ['mes', d(2023, 3, 30), -1, '2023-02-28'],
    ['mes', d(2024, 5, 31), -1, '2024-04-30'],
    ['mes', d(2023, 12, 31), 1, '2024-01-31'],
    ['mes', d(2024, 1, 15), -1, '2023-12-15'],
  ] as [Filtro, Date, number, string][])('%s view from %s by %i lands on %s', (filtro, dia, n, alvo) => {
    const r = passo(dia, filtro, n);
    expect(ymd(r)).toBe(alvo);
    expect([r.getHours(), r.getMinutes()]).toEqual([14, 30]);
  });
});

describe('diaDoCampo', () => {
  const hora = d(2024, 6, 10, 9, 5);
  // A missing day reads as the first, and 31 February is clamped to the 29th instead of rolling
  // into March.
  it.each([
    ['2024-03-01T00:00:00', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    ['2024-02-31T10:00:00', '2024-02-29'],
    ['2024-02', '2024-02-01'],
  ])('%s is the local day %s at the given time of day', (valor, dia) => {
    const r = diaDoCampo(valor, hora)!;
    expect(ymd(r)).toBe(dia);
    expect([r.getHours(), r.getMinutes(), r.getSeconds()]).toEqual([9, 5, 15]);
  });

  // The array would match the date pattern once converted to text, so the check for a string is
  // what rejects it.
  it.each([undefined, '', 'hoje', ['2024-03-01']])('holds no date: %j', (valor) => {
    expect(diaDoCampo(valor, hora)).toBeUndefined();
  });
});
