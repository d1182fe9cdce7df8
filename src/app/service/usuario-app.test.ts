/*
 * Checks the static holders that keep state for the app's run: the signed-in account with its
 * settings fallbacks, and the caches beside it. Static state outlives a test, so the first group
 * resets UsuarioApp after each case, while the second fills every holder it covers, resets them
 * together and compares the start values.
 */
import { ConfigApp } from '../../util/config-app';
import { CacheApp } from './cache-app';
import { FilaCache } from './fila-cache';
import { ProdutosCache } from './produtos-cache';
import { UsuarioApp } from './usuario-app';

describe('UsuarioApp', () => {
  afterEach(() => UsuarioApp.reset());

  // The getters fall back with ||, so an empty string counts as unset: in the third row
  // codigoMoeda '' reads as BRL while +351 and Euro are kept.
  it.each([
    [undefined, ['+55', 'BRL', 'Real']],
    [{}, ['+55', 'BRL', 'Real']],
    [{ codigoTelefone: '+351', codigoMoeda: '', nomeMoeda: 'Euro' }, ['+351', 'BRL', 'Euro']],
  ])('reads configuracao %j with its defaults', (configuracao, esperado) => {
    UsuarioApp.set({ uid: 'u', email: 'e', configuracao });
    expect([UsuarioApp.getCodigoTelefone(), UsuarioApp.getCodigoMoeda(), UsuarioApp.getNomeMoeda()]).toEqual(esperado);
  });

  it('refuses to address an account before sign-in and after reset', () => {
    expect(() => UsuarioApp.uid()).toThrow();
    UsuarioApp.set({ uid: 'u1', email: 'e' });
    UsuarioApp.device = { uuid: 'd' };
    expect(UsuarioApp.uid()).toBe('u1');
    UsuarioApp.reset();
    expect(() => UsuarioApp.uid()).toThrow();
    expect(UsuarioApp.device).toBeUndefined();
  });
});

describe('run-time holders', () => {
  it('come back to their start values on reset', () => {
    CacheApp.tipoPagamentoLista = [{ id: '1', nome: 'PIX' }];
    CacheApp.tipoPagamentoPadrao = 'PIX';
    CacheApp.qtdProdutosFila = 3;
    ConfigApp.setSerialImpressora('AA:BB');
    // These maps are changed in place by key, so the comparison with {} below shows that reset
    // drops their entries too.
    ConfigApp.mapProdutoFilaImpresso['k'] = true;
    ConfigApp.mapProdutoFilaAlarme['k'] = true;
    ConfigApp.tipoPesquisaCliente = 'tpNome';
    ProdutosCache.produtos = [{ id: '1', nome: 'x', preco: 1 }];
    ProdutosCache.isCarregado = true;
    FilaCache.filas = [{ id: '1', nome: 'Cozinha' }];
    FilaCache.isCarregado = true;
    for (const h of [CacheApp, ConfigApp, ProdutosCache, FilaCache]) h.reset();
    expect([CacheApp.tipoPagamentoLista, CacheApp.tipoPagamentoPadrao, CacheApp.qtdProdutosFila]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    expect([ConfigApp.getSerialImpressora(), ConfigApp.mapProdutoFilaImpresso, ConfigApp.mapProdutoFilaAlarme]).toEqual(
      [undefined, {}, {}],
    );
    // This start value is a mode, not undefined: 'tpNome' set above has to go back to
    // 'tpTelefone'.
    expect(ConfigApp.tipoPesquisaCliente).toBe('tpTelefone');
    expect([ProdutosCache.isCarregado, ProdutosCache.produtos, FilaCache.isCarregado, FilaCache.filas]).toEqual([
      false,
      [],
      false,
      [],
    ]);
  });
});
