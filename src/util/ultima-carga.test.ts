/*
 * Checks that overlapping loads let only the newest one deliver its answer. The first test uses
 * the check returned at the start of a load, the later ones the promise wrapper built on it.
 * Promises are settled by hand, so the order of answers is fixed without timers.
 */
import { UltimaCarga } from './ultima-carga';

describe('UltimaCarga', () => {
  it('lets a slow load overtaken by a newer one fill nothing, whichever answers first', async () => {
    const cargas = new UltimaCarga();
    const mostrado: string[] = [];
    let responderLenta!: (v: string) => void;
    const carregar = async (leitura: Promise<string>): Promise<void> => {
      // Must run before the await: the load takes its turn when it starts, not when its answer
      // arrives.
      const atual = cargas.iniciar();
      const r = await leitura;
      if (atual()) mostrado.push(r);
    };
    const lenta = carregar(new Promise((ok) => (responderLenta = ok)));
    const nova = carregar(Promise.resolve('nova'));
    await nova;
    responderLenta('lenta');
    await lenta;
    expect(mostrado).toEqual(['nova']);
  });
});

function adiada<T>(): { promise: Promise<T>; resolve(v: T): void } {
  // The promise executor runs synchronously, so the function is assigned before it is returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

describe('UltimaCarga.ultima', () => {
  it('drops an older answer that arrives after a newer one', async () => {
    const busca = new UltimaCarga();
    const a = adiada<string>();
    const b = adiada<string>();
    // Each call takes its number before its first await, so b is the newer load although neither
    // has answered.
    const ra = busca.ultima(a.promise);
    const rb = busca.ultima(b.promise);
    b.resolve('Limonada');
    a.resolve('L');
    expect(await rb).toBe('Limonada');
    expect(await ra).toBeUndefined();
  });

  it('drops answers still on their way once the field is emptied', async () => {
    const busca = new UltimaCarga();
    const a = adiada<string>();
    const ra = busca.ultima(a.promise);
    busca.descartar();
    a.resolve('Suco');
    expect(await ra).toBeUndefined();
  });
});
