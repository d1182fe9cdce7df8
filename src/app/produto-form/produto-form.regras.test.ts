/*
 * Pins the item form's rules with literal inputs and results: how typed quantity and price become
 * numbers, how the stock colour and the name filter decide, when a line takes a new key or calls
 * for a catalogue write, and which field is named when a tab grows too large. The functions take
 * what they need as arguments, so no page or service is set up; only the key test has to hold the
 * clock still.
 */
import type { Comanda, ItemComanda } from '../model/comanda';
import {
  campoGrandeDemais,
  chaveLinha,
  cor,
  filtrarPorNome,
  lerPreco,
  lerQuantidade,
  mascaraPreco,
  precisaCatalogo,
} from './produto-form.regras';

describe('item form input rules', () => {
  // 1.2.3 loses its first dot, reads as 12.3 and is cut to 12; 1e is not a number and falls back
  // to 1.
  it.each([
    ['1', 1],
    ['0', 1],
    ['-3', 1],
    ['', 1],
    ['2.5', 25],
    ['2,5', 25],
    ['1e', 1],
    ['1.2.3', 12],
    ['abc', 1],
    ['7', 7],
  ])('quantity typed %j gives %j, a whole number of at least 1', (texto, esperado) => {
    expect(lerQuantidade(texto)).toBe(esperado);
  });

  // Only the digits count, read as cents: 12.505 becomes 12505, then 125.05.
  it.each([
    ['1', '0.01'],
    ['12', '0.12'],
    ['125', '1.25'],
    ['1250', '12.50'],
    ['12.505', '125.05'],
    ['1.2.3', '1.23'],
    ['1e', '0.01'],
    ['', ''],
    ['R$ 0,00', '0.00'],
  ])('price typed %j shows %j', (texto, esperado) => {
    expect(mascaraPreco(texto)).toBe(esperado);
  });

  it.each([
    ['12.50', 12.5],
    ['0.00', undefined],
    ['', undefined],
    ['12..3', undefined],
    ['-1', undefined],
  ])('price %j reads as %j', (texto, esperado) => {
    expect(lerPreco(texto)).toBe(esperado);
  });

  // A minimum held as text is converted before comparing. A missing one becomes NaN, and 7 < NaN
  // is false, hence success.
  it.each([
    [0, 3, 'danger'],
    [2, 3, 'warning'],
    [2, '3', 'warning'],
    [3, 3, 'success'],
    [7, undefined, 'success'],
  ])('stock %j with minimum %j is %s', (qtd, minimo, esperado) => {
    expect(cor(qtd, minimo)).toBe(esperado);
  });

  it('matches names as upper-cased substrings, accents and spaces counting', () => {
    // The entry without a name must be skipped, not throw.
    const produtos = [{ nome: 'Limonada' }, { nome: 'Água com gás' }, {}];
    expect(filtrarPorNome(produtos, 'nada')).toEqual([{ nome: 'Limonada' }]);
    expect(filtrarPorNome(produtos, 'COM G')).toEqual([{ nome: 'Água com gás' }]);
    expect(filtrarPorNome(produtos, 'agua')).toEqual([]);
  });

  it('writes the catalogue only for a new name or a changed price or queue', () => {
    const catalogo = [
      { id: '1', nome: 'Suco', preco: 5, idFila: 'f1' },
      { id: '2', nome: 'Suco', preco: 9, idFila: '' },
    ];
    const linha = (nome: string, preco: number, idFila: string) => ({ nome, preco, quantidade: 1, idFila });
    expect(precisaCatalogo(linha('Suco', 5, 'f1'), catalogo)).toBe(false);
    // The second entry equals this line, yet only the first one named Suco is compared: 5 against
    // 9 calls for a write.
    expect(precisaCatalogo(linha('Suco', 9, ''), catalogo)).toBe(true);
    expect(precisaCatalogo(linha('Suco', 5, ''), catalogo)).toBe(true);
    expect(precisaCatalogo(linha('suco', 5, 'f1'), catalogo)).toBe(true);
    expect(precisaCatalogo(linha('Suco', 5, 'f1'), [])).toBe(true);
  });

  it('an edited line keeps its key unless it went to a queue, whose tickets and alarms count by key', () => {
    // A new key is the tab's name followed by the clock in milliseconds, so the time must be fixed
    // to predict it.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    try {
      const tab: Comanda = { id: '1', nome: 'Mesa 1', produtos: [] };
      const linha = (idFila: string): ItemComanda => ({ nome: 'Suco', preco: 5, quantidade: 1, idFila, chave: 'k' });
      expect(chaveLinha(tab, linha(''))).toBe('k');
      expect(chaveLinha(tab, linha('f1'))).toBe('Mesa 11700000000123');
      expect(chaveLinha(tab)).toBe('Mesa 11700000000123');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a line that would not fit in the stored tab', () => {
  const linha = (nome: string, observacao?: string): ItemComanda => ({ nome, preco: 5, quantidade: 1, observacao });
  // One text of this size fits in a tab and two do not, so the case with index 0 passes only if
  // the new line replaces the old one instead of joining it.
  const meio = 'x'.repeat(600_000);
  const tab: Comanda = { id: '1', nome: 'Mesa 1', produtos: [linha('cerveja', meio)] };
  it.each<[string, ItemComanda, number | undefined, string | undefined]>([
    ['a small line fits', linha('suco', 'gelo'), undefined, undefined],
    ['a note past the limit names the note', linha('suco', 'y'.repeat(1_100_000)), undefined, 'obs'],
    ['a name past the limit names the name', linha('z'.repeat(1_100_000)), undefined, 'nome'],
    ['two halves together do not fit', linha('suco', meio), undefined, 'obs'],
    ['replacing the big line with another of its size fits', linha('suco', meio), 0, undefined],
  ])('%s', (_, nova, index, campo) => {
    expect(campoGrandeDemais(tab, nova, index)).toBe(campo);
  });
});
