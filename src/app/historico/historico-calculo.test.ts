/*
 * Checks the arithmetic of the cash history: the totals and sums per payment method, and the
 * joining of day reads into one sorted list. Each table row holds a case name, the accounts, the
 * four expected totals and the expected map entries in order.
 */
import type { Snap } from '../../platform/db/database.service';
import { Timestamp } from '../../platform/core/value';
import type { ItemComanda } from '../model/comanda';
import type { Conta } from '../model/conta';
import { juntarContas, somarContas } from './historico-calculo';

/**
 * `pag(10, 'PIX')` gives a price of -10 and a quantity of -1. Without a second argument the
 * `tipoPagamento` key is absent, while `pag(2, '')` keeps it empty; both must end under '---'.
 */
const pag = (valor: number, tipoPagamento?: string): ItemComanda => ({
  nome: 'Pagamento',
  preco: -valor,
  quantidade: -1,
  ...(tipoPagamento === undefined ? {} : { tipoPagamento }),
});
/**
 * Its positive quantity must keep it out of the payment map.
 */
const produto: ItemComanda = { nome: 'Chopp', preco: 9, quantidade: 2 };
/**
 * The `unknown` values and the cast let a case put strings, null or NaN where numbers belong.
 */
const conta = (c: Partial<Record<keyof Conta, unknown>>): Conta =>
  ({ nome: 'M', produtos: [], valorConta: 0, valorPago: 0, valorServico: 0, valorDesconto: 0, ...c }) as Conta;

describe('somarContas', () => {
  it.each([
    ['no accounts', [], [0, 0, 0, 0], []],
    [
      'payments without a method count under ---, one method over several accounts adds up',
      [
        conta({ valorConta: 18, valorPago: 20, valorServico: 1.8, produtos: [produto, pag(10, 'PIX'), pag(10)] }),
        conta({ valorConta: 5, valorPago: 5, valorDesconto: 1, produtos: [pag(2, ''), pag(3, 'PIX')] }),
      ],
      [23, 1.8, 25, 1],
      [
        ['PIX', 13],
        ['---', 12],
      ],
    ],
    [
      'a payment of 0 creates its entry with 0; the quantity is not multiplied in',
      [conta({ produtos: [pag(0, 'Cortesia'), { ...pag(4, 'PIX'), quantidade: -3 }] })],
      [0, 0, 0, 0],
      [
        ['Cortesia', 0],
        ['PIX', 4],
      ],
    ],
    [
      'amounts that are missing or not numbers add nothing',
      [
        conta({ valorConta: '10', valorPago: 'abc', valorServico: undefined, valorDesconto: NaN }),
        conta({ valorConta: undefined, valorPago: 7, valorServico: null, produtos: undefined }),
        conta({ valorConta: 2.5 }),
      ],
      [2.5, 0, 7, 0],
      [],
    ],
  ] as [string, Conta[], number[], [string, number][]][])('%s', (_, contas, totais, mapa) => {
    // The stale 'velho' entry makes each case prove that the map is emptied first, even with no
    // accounts.
    const m = new Map<string, number>([['velho', 1]]);
    const t = somarContas(contas, m);
    expect([t.total, t.valorServico, t.valorRecebido, t.valorDesconto]).toEqual(totais);
    // Compares insertion order too: PIX with 10 + 3 = 13 comes before '---' with 10 + 2 = 12.
    expect([...m]).toEqual(mapa);
  });
});

describe('juntarContas', () => {
  it('joins the days in order and sorts by date, equal dates in read order', () => {
    // `h` counts hours from the start of 1 January 2024: 50 becomes day 3 at 2h.
    const snap = (id: string, nome: string, h: number): Snap<Conta> => ({
      id,
      path: `x/${id}`,
      exists: true,
      data: conta({ nome, data: Timestamp.fromDate(new Date(2024, 0, 1 + Math.floor(h / 24), h % 24)) }),
    });
    const dias = [
      [snap('b', 'dia1 10h', 10), snap('a', 'dia1 8h', 8), snap('c', 'dia1 8h bis', 8)],
      [],
      [snap('a', 'dia3', 50)],
    ];
    expect(juntarContas(dias).map((c) => [c.id, c.conta.nome])).toEqual([
      ['a', 'dia1 8h'],
      ['c', 'dia1 8h bis'],
      ['b', 'dia1 10h'],
      ['a', 'dia3'],
    ]);
  });
});
