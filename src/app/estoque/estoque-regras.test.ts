/*
 * Pins down the stock rules as tables: chip and modal colour for the same count and minimum, and
 * how typed or stepped counts are cleaned. The two differ at the minimum itself, where 3 against 3
 * is in stock on the chip but a warning in the modal.
 */
import { COR_NIVEL, corModal, nivel, normalizaQuantidade, somaQuantidade } from './estoque-regras';

describe('stock level', () => {
  // count, minimum, chip, modal colour
  it.each([
    [undefined, 3, 'VAZIO', 'danger'],
    [0, 3, 'VAZIO', 'danger'],
    [1, 3, 'BAIXO', 'warning'],
    [2, 3, 'BAIXO', 'warning'],
    [3, 3, 'EM_ESTOQUE', 'warning'],
    [4, 3, 'EM_ESTOQUE', 'success'],
    [9, '10', 'BAIXO', 'warning'],
    [11, '10', 'EM_ESTOQUE', 'success'],
    [2, '2.5', 'BAIXO', 'warning'],
    [1, 0, 'EM_ESTOQUE', 'success'],
    [1, '0', 'EM_ESTOQUE', 'success'],
    [5, undefined, 'EM_ESTOQUE', 'warning'],
    [5, '', 'EM_ESTOQUE', 'warning'],
    [0, undefined, 'VAZIO', 'danger'],
  ])('count %j against minimum %j: chip %s, modal %s', (estoque, minimo, chip, cor) => {
    // Without a minimum both rules compare with NaN and get false, so 5 is in stock on the chip
    // yet a warning in the modal.
    expect(nivel(estoque, minimo)).toBe(chip);
    expect(corModal(estoque, minimo)).toBe(cor);
  });

  it('colours each chip', () => {
    expect(COR_NIVEL).toEqual({ VAZIO: 'danger', BAIXO: 'warning', EM_ESTOQUE: 'success' });
  });
});

describe('stock count entry', () => {
  it.each([
    ['2.5', 25],
    [2.5, 25],
    ['12', 12],
    ['-3', 0],
    [-4, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['1,2.3', 123],
    ['abc', 0],
  ])('typed %j is %j', (v, n) => expect(normalizaQuantidade(v)).toBe(n));

  it.each([
    [undefined, 1, 1],
    [0, 1, 1],
    [1, -1, 0],
    [0, -1, 0],
    [5, 1, 6],
  ])('%j plus %j is %j', (v, n, esperado) => expect(somaQuantidade(v, n)).toBe(esperado));
});
