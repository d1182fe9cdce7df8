export class Mask {
  /** Drops the first "," and then the first "." of the typed text; nothing else changes. */
  static maskNumber(value: string): string {
    return (value ?? '').replace(',', '').replace('.', '');
  }

  /**
   * Reads the typed digits as an amount whose last two digits are cents, so each digit enters from the right.
   * Whatever is not a digit is dropped, and digits past 15 are not taken, so the amount is always a finite number.
   */
  static maskNumberDecimal(value: string): string {
    const d = (value ?? '')
      .replace(/\D/g, '')
      .replace(/^0+(?=\d{3})/, '')
      .slice(0, 15);
    if (d.length > 2) return String(Number(d.slice(0, -2))) + '.' + d.slice(-2);
    if (d.length === 2) return '0.' + d;
    return '0.0' + d;
  }
}
