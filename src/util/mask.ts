export class Mask {
  /** Drops the first "," and then the first "." of the typed text; nothing else changes. */
  static maskNumber(value: string): string {
    return (value ?? '').replace(',', '').replace('.', '');
  }

  /** Reads the typed digits as an amount whose last two digits are cents, so each digit enters from the right. */
  static maskNumberDecimal(value: string): string {
    const d = Mask.maskNumber(value);
    if (d.length > 2) return String(Number(d.slice(0, -2))) + '.' + d.slice(-2);
    if (d.length === 2) return '0.' + d;
    return '0.0' + d;
  }
}
