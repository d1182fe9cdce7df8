/*
 * Checks the two text masks for typed numbers: one that only removes separators, and one that
 * reads digits as cents. The tables cover single inputs, while the last test feeds each result
 * back in, as an input field does.
 */
import { Mask } from './mask';

describe('Mask', () => {
  it.each([
    ['1.5', '15'],
    ['2,5', '25'],
    ['1.000.000', '1000.000'],
    ['1,2.3', '123'],
    ['', ''],
  ])('maskNumber(%j) is %j', (v, esperado) => expect(Mask.maskNumber(v)).toBe(esperado));

  // The 400 nines are cut to 15 digits, 13 before the point and 2 after. Leading zeros go before
  // that cut, or the last case would keep only zeros.
  it.each([
    ['', '0.0'],
    ['7', '0.07'],
    ['50', '0.50'],
    ['123', '1.23'],
    ['0123', '1.23'],
    ['0.012', '0.12'],
    ['1.234', '12.34'],
    ['12,34', '12.34'],
    ['0012', '0.12'],
    ['12.50', '12.50'],
    ['abc', '0.0'],
    ['-5000', '50.00'],
    ['1e400', '14.00'],
    ['9'.repeat(400), '9999999999999.99'],
    ['000000000000000000123', '1.23'],
  ])('maskNumberDecimal(%j) is %j', (v, esperado) => expect(Mask.maskNumberDecimal(v)).toBe(esperado));

  it('enters each typed digit from the right and shifts right on each deletion, never emptying', () => {
    let campo = '';
    const vistos: string[] = [];
    for (const tecla of '1234') vistos.push((campo = Mask.maskNumberDecimal(campo + tecla)));
    expect(vistos).toEqual(['0.01', '0.12', '1.23', '12.34']);
    const apagados: string[] = [];
    // Removing the last character of "12.34" leaves "12.3", whose digits 123 read as 1.23.
    for (const inicio of ['12.34', '0.01', '0.00']) apagados.push(Mask.maskNumberDecimal(inicio.slice(0, -1)));
    expect(apagados).toEqual(['1.23', '0.00', '0.00']);
  });
});
