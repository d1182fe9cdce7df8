/*
 * Checks DateUtil's conversions, day keys, spans and day lists, many of them under a named time
 * zone because the results depend on local time. emZona switches the zone for one call, so
 * zone-dependent dates are built and read inside its callback. The local and dias helpers turn
 * results into text that is easy to compare.
 */
import { DateUtil } from './date-util';

// Node re-reads the zone whenever TZ is assigned, so each case runs under the zone it names.
function emZona<T>(tz: string, fn: () => T): T {
  const antes = process.env['TZ'];
  process.env['TZ'] = tz;
  try {
    // fn must be synchronous: the zone is put back as soon as it returns, so code after an await
    // would run under the earlier one.
    return fn();
  } finally {
    process.env['TZ'] = antes;
  }
}

const local = (d: Date): string =>
  [d.getFullYear(), d.getMonth() + 1, d.getDate()].join('-') +
  ' ' +
  [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');

describe('DateUtil', () => {
  it('gives back anything that is not a stored timestamp unchanged', () => {
    const d = new Date(2020, 1, 27, 12);
    // toBe compares identity, so the Date must come back as the same object, not a copy.
    for (const v of [d, undefined, null, 'x']) expect(DateUtil.timestampToDateGMT(v)).toBe(v);
  });

  it.each([
    ['America/Sao_Paulo', '2020-2-27 12:00:00'],
    // The rule holds: 15:00 UTC at UTC+5:30 is 20:30.
    ['Asia/Kolkata', '2020-2-27 20:30:00'],
    ['UTC', '2020-2-27 15:00:00'],
  ])('reads a 15:00 UTC timestamp in %s as %s, dropping the nanoseconds', (tz, esperado) => {
    // In São Paulo, at UTC-3, 15:00 UTC reads as 12:00. The nanoseconds are one short of a full
    // second, so rounding them up would show as 12:00:01.
    const seconds = Date.UTC(2020, 1, 27, 15) / 1000;
    emZona(tz, () => expect(local(DateUtil.timestampToDateGMT({ seconds, nanoseconds: 999_999_999 }))).toBe(esperado));
  });

  it("shows July's local time for a July instant also when read in January", () => {
    const seconds = Date.UTC(2021, 6, 15, 12) / 1000;
    emZona('Europe/Lisbon', () => {
      // Lisbon is at UTC+0 on the faked January date but at UTC+1 on the July instant. Using the
      // current offset would give 12:00 instead of 13:00.
      vi.useFakeTimers({ now: new Date(Date.UTC(2022, 0, 10)) });
      try {
        expect(local(DateUtil.timestampToDateGMT({ seconds, nanoseconds: 0 }))).toBe('2021-7-15 13:00:00');
      } finally {
        // Restored in finally so that a failed expectation does not leave the clock faked for
        // later cases.
        vi.useRealTimers();
      }
    });
  });

  // Dates are built and read through local fields in the same zone. getMonth counts from 0, so
  // December has to come out as 12.
  it.each([
    [new Date(2020, 1, 7, 10), '202002', '07'],
    [new Date(2020, 11, 31, 23, 59, 59), '202012', '31'],
    [new Date(2021, 0, 1, 0, 0, 0), '202101', '01'],
    [new Date(2020, 9, 10), '202010', '10'],
  ])('keys the day of %s as %s/%s', (d, yyyymm, dd) => {
    expect([DateUtil.formatDateToYYYYMM(d), DateUtil.formatDateToDD(d)]).toEqual([yyyymm, dd]);
  });

  it('measures spans as real days, short by an hour across the start of summer time', () => {
    emZona('Europe/Lisbon', () => {
      const a = new Date(2021, 2, 1);
      expect(DateUtil.daysBetween(a, new Date(2021, 2, 1))).toBe(0);
      expect(DateUtil.daysBetween(a, new Date(2021, 2, 8))).toBe(7);
      // Clocks go forward on 28 March, so these seven calendar days last 167 hours, or 167 / 24
      // days. The comparison is approximate because that fraction has no exact double.
      expect(DateUtil.daysBetween(new Date(2021, 2, 22), new Date(2021, 2, 29))).toBeCloseTo(7 - 1 / 24, 12);
      expect(DateUtil.daysBetween(new Date(2021, 2, 8), a)).toBe(-7);
    });
  });

  describe('diasDoPeriodo', () => {
    const dias = (inicio: Date, fim: Date): string[] =>
      DateUtil.diasDoPeriodo(inicio, fim).map((d) => DateUtil.formatDateToYYYYMM(d) + DateUtil.formatDateToDD(d));

    // Months count from 0 here: 2 is March and 10 is November.
    it.each([
      ['Europe/Lisbon', 2021, 2, 31], // summer time starts on 28 March
      ['Europe/Lisbon', 2021, 9, 31], // and ends on 31 October
      ['America/Sao_Paulo', 2018, 10, 30], // started at midnight on 4 November: that day has no 00:00
      ['America/Sao_Paulo', 2019, 1, 28],
    ])('reads every day of a month across a change of time (%s %i-%i)', (tz, ano, mes, n) => {
      emZona(tz, () => {
        const lista = dias(new Date(ano, mes, 1), new Date(ano, mes, n));
        expect(lista).toHaveLength(n);
        // Together with the length, the set of distinct keys shows that no day is repeated in
        // place of a skipped one.
        expect(new Set(lista).size).toBe(n);
        expect(lista.at(-1)).toBe(`${ano}${String(mes + 1).padStart(2, '0')}${n}`);
      });
    });

    it('counts calendar days, whatever the two times of day', () => {
      emZona('Europe/Lisbon', () => {
        // The span is only two days and two hours, yet it touches four calendar days.
        expect(dias(new Date(2021, 11, 30, 23, 0), new Date(2022, 0, 2, 1, 0))).toEqual([
          '20211230',
          '20211231',
          '20220101',
          '20220102',
        ]);
        // Both ends share the key 20210603, so the day is listed although the end time is earlier;
        // the next case ends on key 20210602 and gives none.
        expect(dias(new Date(2021, 5, 3, 18), new Date(2021, 5, 3, 9))).toEqual(['20210603']);
        expect(dias(new Date(2021, 5, 3), new Date(2021, 5, 2, 23, 59))).toEqual([]);
      });
    });

    it('keeps the start time of day on each day read', () => {
      emZona('Europe/Lisbon', () => {
        const lidos = DateUtil.diasDoPeriodo(new Date(2021, 2, 27, 10, 15), new Date(2021, 2, 29));
        // Adding 24 hours to 27 March 10:15 would land on 11:15 after the clock change. The 29th
        // is listed although the end is at its midnight, since only the days are compared.
        expect(lidos.map((d) => [d.getDate(), d.getHours(), d.getMinutes()])).toEqual([
          [27, 10, 15],
          [28, 10, 15],
          [29, 10, 15],
        ]);
      });
    });
  });
});
