export class Currency {
  /**
   * Nearest multiple of 10^-casas (two places when absent or 0) of the product computed in double
   * precision; halves go toward plus infinity, as `Math.round` does (-0.125 gives -0.12).
   */
  static arredondar(numero: number, casas?: number): number {
    const m = 10 ** (casas || 2);
    return Math.round(numero * m) / m;
  }

  /** Pads to at least two decimals; never rounds or cuts. Numbers are written as their shortest text. */
  static addZeroDireita(currency: number | string): string {
    const s = String(currency);
    const ponto = s.indexOf('.');
    if (ponto < 0) return s + '.00';
    return s.length - ponto - 1 === 1 ? s + '0' : s;
  }
}
