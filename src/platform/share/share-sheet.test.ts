/*
 * Checks the chat address built from typed numbers and texts, then the choice between share sheet
 * and clipboard, using fakes placed on `navigator`.
 */
import { WebShareSheet, whatsappUrl } from './share-sheet';

describe('whatsappUrl', () => {
  it.each([
    ['+55 (11) 99999-0000', '', 'https://wa.me/5511999990000'],
    [
      '+351912345678',
      'Acesse sua conta\nhttps://x/comanda/u/1',
      'https://wa.me/351912345678?text=Acesse%20sua%20conta%0Ahttps%3A%2F%2Fx%2Fcomanda%2Fu%2F1',
    ],
    // a typed number cannot reach another path or add parameters
    ['11/../../x?a=1&b', 'a&b=c#d', 'https://wa.me/111?text=a%26b%3Dc%23d'],
  ])('%j with %j', (phone, text, url) => {
    // Empty text leaves out the `text` parameter. In the last row only the digits 1, 1 and 1
    // remain, giving 111.
    expect(whatsappUrl(phone, text)).toBe(url);
  });
});

describe('WebShareSheet', () => {
  afterEach(() => {
    // Deleting works because the fakes are defined as configurable; otherwise they would leak into
    // later tests.
    for (const k of ['share', 'clipboard']) delete (navigator as unknown as Record<string, unknown>)[k];
  });

  it('uses the share sheet where the browser has one, else copies the text', async () => {
    const seen: unknown[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (t: string) => void seen.push(['copied', t]) },
    });
    const sheet = new WebShareSheet();
    expect(await sheet.share('recibo', 'Orvalen')).toBe('copied');
    // Added after the sheet was built and used: `share` looks for the browser's function on each
    // call.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: object) => void seen.push(['shared', d]),
    });
    expect(await sheet.share('recibo', 'Orvalen')).toBe('shared');
    expect(seen).toEqual([
      ['copied', 'recibo'],
      ['shared', { text: 'recibo', title: 'Orvalen' }],
    ]);
  });
});
