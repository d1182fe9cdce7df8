/*
 * Pins down the arithmetic of closing a bill: which cash day a moment belongs to, how that day is
 * moved or picked, and how typed amounts and person counts are read. The cases are mostly table
 * rows fed to functions that depend on their arguments alone. The group for the signed-in account
 * instead sets shared state in UsuarioApp, which is reset after each case.
 */
import { UsuarioApp } from '../../service/usuario-app';
import { diaCaixa, diaCaixaAtual, diaEscolhido, lerRecebido, moverDia, pessoas, troco } from './fechar-regras';

/**
 * Prints local parts unpadded with the month counted from 1, so `new Date(2025, 2, 5)` reads
 * 2025-3-5; milliseconds are included to show they survive.
 */
const local = (d: Date): string =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;

describe('cash day of a closing', () => {
  it.each([
    ['02:00 before a 05:00 start', new Date(2025, 2, 5, 2, 0, 0, 123), undefined, '2025-3-4 23:59:59.123'],
    ['04:59:59 counts for the day before', new Date(2025, 2, 5, 4, 59, 59, 0), '05:00', '2025-3-4 23:59:59.0'],
    ['05:00:00 counts for its own day', new Date(2025, 2, 5, 5, 0, 0, 0), '05:00', '2025-3-5 5:0:0.0'],
    ['the minute of the start counts', new Date(2025, 2, 5, 5, 29, 0, 0), '05:30', '2025-3-4 23:59:59.0'],
    ['a start of 00:00 keeps every closing', new Date(2025, 2, 5, 0, 1, 0, 0), '00:00', '2025-3-5 0:1:0.0'],
    ['the first of a month falls back a month', new Date(2025, 2, 1, 3, 10, 0, 0), '05:00', '2025-2-28 23:59:59.0'],
  ])('%s', (_caso, agora, inicio, esperado) => {
    expect(local(diaCaixa(agora, inicio))).toBe(esperado);
  });

  // Home, the cash history and the charts open on the day a closing made now is filed on, from the account's start.
  describe('the current cash day of the signed-in account', () => {
    // The account is global, so a start left behind would leak into the next case.
    afterEach(() => UsuarioApp.reset());
    it.each([
      ['04:59 before the default start', [4, 59], undefined, 30],
      ['05:00 at the default start', [5, 0], undefined, 31],
      ['00:30 past midnight, start 05:00', [0, 30], '05:00', 30],
      ['00:00 with a start of 00:00', [0, 0], '00:00', 31],
      ['23:29 before a start of 23:30', [23, 29], '23:30', 30],
      ['23:30 at a start of 23:30', [23, 30], '23:30', 31],
      ['an empty start is 05:00', [3, 0], '', 30],
    ])('%s', (_caso, [h, m], inicioCaixa, dia) => {
      UsuarioApp.set({ uid: 'u1', email: 'a@b.c', inicioCaixa });
      const d = diaCaixaAtual(new Date(2026, 11, 31, h, m, 30));
      expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2026, 11, dia]);
    });
  });

  it('arrows move whole days keeping the time; a picked day is the local day, time kept', () => {
    const dia = new Date(2025, 2, 4, 23, 59, 59);
    expect(local(moverDia(dia, -1))).toBe('2025-3-3 23:59:59.0');
    expect(local(moverDia(dia, 1))).toBe('2025-3-5 23:59:59.0');
    // Just the leading date counts: the noon value with its -03:00 offset is not converted.
    for (const valor of ['2025-03-05', '2025-03-05T00:00:00', '2025-03-05T12:00:00-03:00'])
      expect(local(diaEscolhido(dia, valor))).toBe('2025-3-5 23:59:59.0');
    // `toBe` demands the same Date object back, not an equal copy.
    expect(diaEscolhido(dia, '')).toBe(dia);
  });
});

describe('amounts typed at closing', () => {
  // 400 nines fit the decimal pattern but overflow to Infinity. `Number` alone would accept 1e3
  // and 0x10, so the pattern has to refuse them.
  it.each([
    ['', 0],
    ['  ', 0],
    ['15.5', 15.5],
    ['20', 20],
    ['.5', 0.5],
    ['10,50', undefined],
    ['-4.5', -4.5],
    ['--3', undefined],
    ['9'.repeat(400), undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['abc', undefined],
  ])('received %j reads as %j', (texto, valor) => {
    expect(lerRecebido(texto)).toBe(valor);
  });

  // In floating point 50 - 33.3 gives 16.700000000000003, so the exact match needs the rounding.
  it.each([
    [50, 33.3, 16.7],
    [20, 20, 0],
    [10, 15.5, 0],
  ])('change of %d over a due of %d is %d', (recebido, devido, esperado) => {
    expect(troco(recebido, devido)).toBe(esperado);
  });

  // The comma is dropped, not read as a decimal point: "1,2" counts 12.
  it.each([
    ['3', 3],
    ['', 1],
    ['0', 1],
    ['1,2', 12],
    ['x', 1],
  ])('persons %j count %d', (texto, n) => {
    expect(pessoas(texto)).toBe(n);
  });
});
