/*
 * Checks that among overlapping searches only the latest question's answer survives, whatever
 * order the answers come in. Hand-settled promises fix that order.
 */
import { UltimaResposta } from './ultima-resposta';

function adiada<T>(): { promise: Promise<T>; resolve(v: T): void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

describe('UltimaResposta', () => {
  it('drops an older answer that arrives after a newer one', async () => {
    const busca = new UltimaResposta();
    const a = adiada<string>();
    const b = adiada<string>();
    const ra = busca.ultima(a.promise);
    const rb = busca.ultima(b.promise);
    // The newer question is answered first; the older answer then finds the counter at 2, not its
    // own 1, and becomes undefined.
    b.resolve('Limonada');
    a.resolve('L');
    expect(await rb).toBe('Limonada');
    expect(await ra).toBeUndefined();
  });

  it('drops answers still on their way once the field is emptied', async () => {
    const busca = new UltimaResposta();
    const a = adiada<string>();
    const ra = busca.ultima(a.promise);
    busca.descartar();
    a.resolve('Suco');
    expect(await ra).toBeUndefined();
  });
});
