import { estreitar, nomeados, nomeFila } from './catalogo';

const p = (nome: string) => ({ nome, preco: 1 });
const nomes = (l: { nome: string }[]) => l.map((x) => x.nome);

describe('catalogue rows', () => {
  it.each([
    [
      ['banana', 'Abacaxi', 'caju'],
      ['Abacaxi', 'banana', 'caju'],
    ],
    [
      ['Zebra', 'Águia', 'abelha'],
      ['abelha', 'Zebra', 'Águia'],
    ],
    [
      ['b', 'B', 'a'],
      ['a', 'b', 'B'],
    ],
    [
      ['Açaí', 'Acai', 'ACB'],
      ['Acai', 'ACB', 'Açaí'],
    ],
  ])('sorts %j as %j', (entrada, esperado) => {
    expect(nomes(nomeados(entrada.map(p)))).toEqual(esperado);
  });

  it('leaves out products without a name', () => {
    const rows = [p('X'), p(''), { preco: 2 } as never, { nome: null, preco: 3 } as never];
    expect(nomes(nomeados(rows))).toEqual(['X']);
  });

  it.each([
    [['Abacaxi', 'banana', 'caju'], ['AN', 'A'], ['banana']],
    [['Chopp', 'Chocolate', 'Chá'], ['cho', 'chop', 'cho'], ['Chopp']],
    [['Chopp', 'Açaí'], ['OPP'], ['Chopp']],
    [['Chopp', 'Açaí'], ['acai'], []],
  ])('from %j the searches %j leave %j', (inicio, buscas, esperado) => {
    let linhas = inicio.map(p);
    for (const b of buscas) linhas = estreitar(linhas, b);
    expect(nomes(linhas)).toEqual(esperado);
  });

  it.each([
    [undefined, ''],
    ['', ''],
    ['2', 'Bar'],
    ['9', ''],
  ])('queue %j is named %j', (idFila, esperado) => {
    expect(
      nomeFila(
        [
          { id: '1', nome: 'Cozinha' },
          { id: '2', nome: 'Bar' },
          { id: '2', nome: 'Outra' },
        ],
        idFila,
      ),
    ).toBe(esperado);
  });
});
