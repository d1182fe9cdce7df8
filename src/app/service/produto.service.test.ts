/*
 * Checks how product lines of a tab merge into groups. Each table row pairs input lines with the
 * expected name, quantity and note of every group, in order, and one shared test body runs them
 * all through `agruparProdutos`. The rows cover what keeps two lines apart, what is ignored, and
 * which lines are dropped. A last test covers missing input.
 */
import { TestBed } from '@angular/core/testing';
import type { ItemComanda } from '../model/comanda';
import { ProdutoService } from './produto.service';

/**
 * `extra` is spread last, so `{ idFila: undefined }` really removes the default queue; the note
 * stays absent unless a row gives one.
 */
const linha = (nome: string, preco: number, quantidade = 1, extra: Partial<ItemComanda> = {}): ItemComanda => ({
  nome,
  preco,
  quantidade,
  idFila: 'f1',
  ...extra,
});

describe('ProdutoService grouping', () => {
  let svc: ProdutoService;
  beforeEach(() => (svc = TestBed.inject(ProdutoService)));

  // A merged group's note is its notes joined, so lines without one give an empty note.
  it.each([
    ['same product, price, queue and note', [linha('Suco', 5, 1), linha('Suco', 5, 2)], [['Suco', 3, '']]],
    [
      'different notes',
      [linha('Suco', 5, 1, { observacao: 'gelo' }), linha('Suco', 5, 1, { observacao: 'sem' })],
      [
        ['Suco', 1, 'gelo'],
        ['Suco', 1, 'sem'],
      ],
    ],
    [
      'a missing note against an empty one',
      [linha('Suco', 5), linha('Suco', 5, 1, { observacao: '' })],
      [
        ['Suco', 1, undefined],
        ['Suco', 1, ''],
      ],
    ],
    [
      'a missing queue against an empty one',
      [linha('Suco', 5, 1, { idFila: undefined }), linha('Suco', 5)],
      [
        ['Suco', 1, undefined],
        ['Suco', 1, undefined],
      ],
    ],
    [
      'equal notes, repeated once per line',
      [1, 2, 3].map(() => linha('Café', 4, 1, { observacao: 'quente' })),
      [['Café', 3, 'quente - quente - quente']],
    ],
    // A key made by plain concatenation would read "Combo 125" for both.
    [
      'names whose joined text collides',
      [linha('Combo 1', 25), linha('Combo 12', 5)],
      [
        ['Combo 1', 1, undefined],
        ['Combo 12', 1, undefined],
      ],
    ],
    [
      'a name and a queue whose joined text collides',
      [linha('A', 1, 1, { idFila: '23' }), linha('A', 12, 1, { idFila: '3' })],
      [
        ['A', 1, undefined],
        ['A', 1, undefined],
      ],
    ],
    [
      'names differing by surrounding blanks, keeping the first',
      [linha(' Suco ', 5), linha('Suco', 5)],
      [[' Suco ', 2, '']],
    ],
    [
      'payment lines and negative zero left out',
      [linha('Pagamento', -10, -1), linha('Pagamento', -0, -1), linha('Suco', 5)],
      [['Suco', 1, undefined]],
    ],
    [
      'first appearance order',
      [linha('B', 1), linha('A', 1), linha('B', 1)],
      [
        ['B', 2, ''],
        ['A', 1, undefined],
      ],
    ],
  ])('groups %s', (_caso, produtos, esperado) => {
    // Grouping adds quantities and notes onto its entries, so this copy shows whether an entry was
    // still the caller's own line.
    const antes = structuredClone(produtos);
    const grupos = svc.agruparProdutos(produtos);
    // Price and queue are not compared here: the two "A" rows look alike, and only their being two
    // entries proves they were not merged.
    expect(grupos.map((g) => [g.nome, g.quantidade, g.observacao])).toEqual(esperado);
    expect(produtos).toEqual(antes);
  });

  it('gives an empty list for a missing list', () => {
    expect(svc.agruparProdutos(undefined)).toEqual([]);
    expect(svc.agruparProdutos([])).toEqual([]);
    // Real keys are JSON arrays starting with "[", so the text "null" cannot match one.
    expect(svc.hash(null)).toBe('null');
  });
});
