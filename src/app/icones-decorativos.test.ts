/*
 * Runs the icon marking on a real document: first on icons already there, then on one nested in an
 * element added later.
 */
import { iconesDecorativos } from './icones-decorativos';

describe('decorative icons', () => {
  it('hides unnamed icons from screen readers, at the start and as screens add them, and keeps named ones', async () => {
    document.body.innerHTML = '<ion-icon id="a"></ion-icon><ion-icon id="b" aria-label="Excluir"></ion-icon>';
    const obs = iconesDecorativos(document);
    const tela = document.createElement('div');
    tela.innerHTML = '<ion-button><ion-icon id="c"></ion-icon></ion-button>';
    document.body.append(tela);
    // Mutation observers report in a microtask, so the check must yield once before the added icon
    // is marked.
    await Promise.resolve();
    const oculto = (id: string) => document.getElementById(id)!.getAttribute('aria-hidden');
    expect(['a', 'b', 'c'].map(oculto)).toEqual(['true', null, 'true']);
    // Stops the observer from marking icons after this test.
    obs.disconnect();
  });
});
