/*
 * Checks the ordering, narrowing and queue-name lookup of catalogue rows, then the timing of the
 * wait indicator. The row cases are tables: `p` builds products from bare names and `nomes` reads
 * the names back, so only names and their order are compared. The indicator cases run on fake
 * timers against a controller that logs its calls.
 */
import type { LoadingController } from '@ionic/angular/loading-controller';
import { aguarde, estreitar, nomeados, nomeFila } from './catalogo';

const p = (nome: string) => ({ nome, preco: 1 });
const nomes = (l: { nome: string }[]) => l.map((x) => x.nome);

describe('catalogue rows', () => {
  // Upper-casing gives ACAI, ACB and AÇAÍ for the last case; Ç has a higher code unit than C, so
  // Açaí lands after ACB. `b` and `B` tie and keep their input order.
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

  // Each search runs on the rows the previous one left: `cho` keeps Chopp and Chocolate, `chop`
  // keeps Chopp, and the second `cho` does not bring Chocolate back.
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

  // Id `2` occurs twice and the first match wins, so Bar and not Outra.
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

describe('wait indicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A controller whose indicator takes `entrada` ms to finish coming in, recording what happened to it. */
  function controlador(entrada: number) {
    const feito: string[] = [];
    const ctrl = {
      create: async () => {
        feito.push('create');
        return {
          present: () => new Promise<void>((r) => setTimeout(() => (feito.push('present'), r()), entrada)),
          dismiss: async () => (feito.push('dismiss'), true),
        };
      },
    } as unknown as LoadingController;
    return { ctrl, feito };
  }

  it.each([
    // A quick answer, as a loaded cache gives, never flashes the indicator over the rows.
    [0, 0, []],
    [299, 0, []],
    // Hidden while it is still coming in: it is never left on screen.
    [350, 200, ['create', 'present', 'dismiss']],
    [800, 200, ['create', 'present', 'dismiss']],
  ])('hidden after %i ms (entrance %i ms) does %j', async (fim, entrada, esperado) => {
    const { ctrl, feito } = controlador(entrada);
    const ocultar = aguarde(ctrl, 'Aguarde...');
    await vi.advanceTimersByTimeAsync(fim);
    ocultar();
    // Leaves time for a 300 ms timer that was not cancelled, or a 200 ms entrance, to reach the
    // log.
    await vi.advanceTimersByTimeAsync(2000);
    expect(feito).toEqual(esperado);
  });
});
