/*
 * Checks the line key for tabs and for a delivery. The clock is frozen, so each key can be
 * compared as exact text.
 */
import { DeliveryStatusEnum } from '../../enum/delivery-status.enum';
import { ChaveUtil } from './chave-util';

// The missing and the empty name must both give the bare clock, not a key starting with
// "undefined".
describe('ChaveUtil', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_123 }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a tab', { nome: 'Mesa 5', produtos: [] }, 'Mesa 51700000000123'],
    ['a tab without a name', { nome: '', produtos: [] }, '1700000000123'],
    ['a tab whose name is missing', { produtos: [] }, '1700000000123'],
    [
      'a delivery, by its customer phone even when it has a name',
      {
        nome: 'x',
        cliente: { telefone: '11 99999-0000', endereco: {} },
        produtos: [],
        status: DeliveryStatusEnum.EM_PREPARO,
      },
      '11 99999-00001700000000123',
    ],
  ])('keys a line of %s', (_caso, comanda, esperado) => {
    expect(ChaveUtil.gerarChave(comanda)).toBe(esperado);
  });
});
