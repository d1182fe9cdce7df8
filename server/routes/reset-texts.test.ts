/*
 * Pins which language an Accept-Language header selects, including missing, wildcard, zero-weight
 * and unknown entries, judged by the lang field of the returned texts.
 */
import { describe, expect, it } from 'vitest';
import { resetTexts } from './reset-texts.ts';

describe('the reset texts follow the phone language', () => {
  it.each([
    [undefined, 'pt-BR'],
    ['', 'pt-BR'],
    ['pt-BR,pt;q=0.9', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['es-ES,es;q=0.9,en;q=0.8', 'es'],
    ['en-US', 'en'],
    ['fr-FR,de;q=0.9', 'pt-BR'],
    ['fr-FR,es;q=0.5,en;q=0.7', 'en'],
    ['en;q=0,es', 'es'],
    ['*', 'pt-BR'],
  ])('Accept-Language %j gives %s', (header, lang) => {
    expect(resetTexts(header).lang).toBe(lang);
  });
});
