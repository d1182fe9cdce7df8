/*
 * Checks the tab's sums and its online link against fixed figures: products apart from payments,
 * the service charge put on and taken off again, the rate used when none is stored, and the
 * encoding of ids in the address.
 */
import { UsuarioApp } from '../service/usuario-app';
import { comServico, semServico, taxaServico, totais } from './comanda-totais';
import { linkComanda } from './link-comanda';

describe('tab totals', () => {
  const linhas = [
    { nome: 'A', preco: 10, quantidade: 2 },
    { nome: 'B', preco: 5.5, quantidade: 1 },
    { nome: 'Zero', preco: 10, quantidade: 0 },
    { nome: 'Pagamento', preco: -10, quantidade: -1, tipoPagamento: 'PIX' },
  ];

  // Here 10 × 2 + 5.5 × 1 gives 25.5, the line with quantity 0 adds nothing, and -10 × -1 gives
  // the 10 paid.
  it('splits lines by the sign of the price; the service charge comes on and off from the figure shown', () => {
    expect(totais(linhas)).toEqual({ totalConta: 25.5, totalPago: 10 });
    const on = comServico(25.5, 10);
    expect(on.total).toBe(28.05);
    expect(on.servico).toBe(28.05 - 25.5);
    expect(semServico(on.total, 10)).toBe(25.5);
    expect(comServico(33.33, 10).total).toBe(36.66);
    expect(semServico(comServico(7.45, 10).total, 10)).toBe(7.45);
  });

  // A rate stored as text comes back as text, so callers must convert it; a stored 0 becomes 10
  // only for the close screen.
  it.each([
    [undefined, false, 10],
    ['', false, 10],
    ['15', false, '15'],
    [0, false, 0],
    [0, true, 10],
  ])('a stored rate %j (close screen: %s) is taken as %j', (servico, fechar, taxa) => {
    expect(taxaServico(servico, fechar)).toBe(taxa);
  });
});

describe('texts leaving the tab', () => {
  // The user is set on UsuarioApp itself, so without a reset it would carry over into the next
  // test.
  afterEach(() => UsuarioApp.reset());

  it('encodes each segment of the online link', () => {
    UsuarioApp.set({ uid: 'u1', email: 'a@b.c' });
    expect(linkComanda({ id: '1700000000000', produtos: [] })).toMatch(/\/comanda\/u1\/1700000000000$/);
    expect(linkComanda({ id: '+55 11/9?x', produtos: [] })).toMatch(/\/comanda\/u1\/%2B55%2011%2F9%3Fx$/);
  });
});
