/*
 * Checks the helpers that turn ledger totals into ranked list rows and a pie chart description.
 * Table-driven cases feed payment sums and sold products through the row builders, comparing
 * names, values and order together. The colour cases tie the list of names to the theme's style
 * sheet and to the index lookup the rows use. The style sheet is read by relative path, so the
 * tests need the project root as working directory.
 */
import { readFileSync } from 'node:fs';
import { cor, CORES_NOME, linhasProdutos, linhasTipoPagamento, pizza } from './grafico';

describe('linhasTipoPagamento', () => {
  // Each case holds a title, the map's entries in insertion order and the expected rows; 5.004,
  // 5.001 and 5 all become 5, so insertion order decides between them.
  it.each([
    ['an empty map', [], []],
    [
      'ranked largest first, rounded to cents',
      [
        ['PIX', 10.004],
        ['Dinheiro', 30],
        ['---', 20.5],
      ],
      [
        ['Dinheiro', 30],
        ['---', 20.5],
        ['PIX', 10],
      ],
    ],
    [
      'ties, also ties that appear only once rounded, keep the map order',
      [
        ['Crédito', 5.004],
        ['Débito', 5.001],
        ['PIX', 5],
        ['Zero', 0],
      ],
      [
        ['Crédito', 5],
        ['Débito', 5],
        ['PIX', 5],
        ['Zero', 0],
      ],
    ],
  ] as [string, [string, number][], [string, number][]][])('%s', (_, entradas, linhas) => {
    expect(linhasTipoPagamento(new Map(entradas))).toEqual(linhas);
  });
});

describe('linhasProdutos', () => {
  // "Chopp " and "Chopp" trim to one key, giving 2 + 3 = 5, while "chopp" stays apart. The
  // quantity 'x' is not a number, so Bolo counts 0 and still gets a row.
  it.each([
    ['no sales', [], []],
    [
      'names trimmed, letter case counts, quantities summed',
      [
        { nome: 'Chopp ', qtd: 2 },
        { nome: ' chopp', qtd: 1 },
        { nome: 'Chopp', qtd: 3 },
        { nome: 'Pão  de queijo', qtd: 1 },
        { nome: 'Pão de queijo', qtd: 1 },
      ],
      [
        ['Chopp', 5],
        ['chopp', 1],
        ['Pão  de queijo', 1],
        ['Pão de queijo', 1],
      ],
    ],
    [
      'a product of quantity 0 keeps its row; equal quantities stay in first-seen order',
      [
        { nome: 'Água', qtd: 0 },
        { nome: 'Suco', qtd: 2 },
        { nome: 'Café', qtd: 2 },
        { nome: 'Água', qtd: 0 },
        { nome: 'Bolo', qtd: 'x' },
      ],
      [
        ['Suco', 2],
        ['Café', 2],
        ['Água', 0],
        ['Bolo', 0],
      ],
    ],
  ] as [string, { nome: string; qtd: unknown }[], [string, number][]][])('%s', (_, vendidos, linhas) => {
    expect(linhasProdutos(vendidos)).toEqual(linhas);
  });
});

describe('colours and chart description', () => {
  it('names only colours of the theme, each once', () => {
    const tema = readFileSync('src/theme/variables.scss', 'utf8');
    // The closing colon demands the colour's own variable; a longer name such as one ending in
    // "-rgb" would not satisfy it.
    for (const nome of CORES_NOME) expect(tema).toContain(`--ion-color-${nome}:`);
    expect(new Set(CORES_NOME).size).toBe(CORES_NOME.length);
  });

  it('colours rows by index modulo nine, as the slices', () => {
    // Indexes 8 and 9 straddle the wrap: 8 is the last name, 9 % 9 = 0 starts again, and 17 % 9 =
    // 8 ends the second round.
    expect([0, 8, 9, 10, 17, 18].map(cor)).toEqual(['primary', 'light', 'primary', 'success', 'light', 'primary']);
  });

  it('puts the header first and keeps a header-only table for no rows', () => {
    expect(pizza(['A', 'B'], []).dataTable).toEqual([['A', 'B']]);
    expect(pizza(['A', 'B'], [['x', 1]])).toMatchObject({
      chartType: 'PieChart',
      dataTable: [
        ['A', 'B'],
        ['x', 1],
      ],
      options: { legend: { position: 'none' }, height: 300, width: '100%', colors: CORES_NOME },
    });
  });
});
