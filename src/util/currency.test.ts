/*
 * Pins the exact results of Currency's rounding and padding, including ties, near-ties and
 * negative zero.
 */
import { Currency } from './currency';

describe('Currency', () => {
  // The double product decides: 2.675 * 100 gives 267.5 and rounds up to 2.68, while 1.005 * 100
  // gives 100.49999999999999 and rounds down to 1.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.675, 2.68],
    [1.005, 1],
    [0.145, 0.14],
    [8.575, 8.57],
    [1.235, 1.24],
    [0.1 + 0.2, 0.3],
    [0.025, 0.03],
    [-2.6 / 100, -0.03],
    [12, 12],
    // An empty payment line carries -0; its total stays a negative zero, and reads as 0.00.
    [-0, -0],
    [-0.004, -0],
  ])('arredondar(%s) is %s', (n, esperado) => {
    expect(Object.is(Currency.arredondar(n), esperado)).toBe(true);
  });

  it('rounds to two places when asked for 0 places, and to the places asked otherwise', () => {
    // Zero is falsy, so casas || 2 turns it into two places.
    expect(Currency.arredondar(0.125, 0)).toBe(0.13);
    expect(Currency.arredondar(2.5, 1)).toBe(2.5);
    expect(Currency.arredondar(0.05, 1)).toBe(0.1);
  });

  it('gives not-a-number for what is not a number', () => {
    expect(Currency.arredondar(undefined as unknown as number)).toBeNaN();
  });

  // Only a missing point or a single decimal is padded; '13.' has a point with nothing after it
  // and stays as it is.
  it.each([
    [13, '13.00'],
    [13.9, '13.90'],
    [13.456, '13.456'],
    ['13.', '13.'],
    [0, '0.00'],
    [-0, '0.00'],
    [-2.5, '-2.50'],
    [0.1 + 0.2, '0.30000000000000004'],
    [3 * 1.1, '3.3000000000000003'],
    [25.0, '25.00'],
    ['7', '7.00'],
  ])('addZeroDireita(%s) is %s', (v, esperado) => {
    expect(Currency.addZeroDireita(v)).toBe(esperado);
  });
});
