import { UltimaCarga } from './ultima-carga';

describe('UltimaCarga', () => {
  it('lets a slow load overtaken by a newer one fill nothing, whichever answers first', async () => {
    const cargas = new UltimaCarga();
    const mostrado: string[] = [];
    let responderLenta!: (v: string) => void;
    const carregar = async (leitura: Promise<string>): Promise<void> => {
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
