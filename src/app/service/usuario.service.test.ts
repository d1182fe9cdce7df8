/*
 * Runs the account service and the caches against a backend whose address vitest injects, with one
 * or more phones signed in to a fresh account. Each phone has its own database and services, but
 * UsuarioApp and the caches are static, so the phones of one test share them. Several setters
 * return nothing to await, so the tests watch the stored document or poll a cache until the
 * expected state arrives. The teardown closes what conta opened and clears the shared state.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { inject } from 'vitest';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { deviceId } from '../../platform/device/device-id';
import { until } from '../../testing/wait';
import { FilaCache } from './fila-cache';
import { ProdutosCache } from './produtos-cache';
import { UsuarioApp } from './usuario-app';
import type { Aparelho, Usuario } from '../model/usuario';
import { servicosDe, type Servicos } from './servicos.fixture';

const url = inject('backendUrl');
let abertos: { phone: Phone; s: Servicos }[] = [];

/**
 * The first phone creates the account and the others sign in to it, so all of them address the
 * same usuariosV2 document. The returned usuario has no configuracao, which sends its first save
 * through preencheIdioma.
 */
async function conta(phones = 1, opts: { idioma?: string | Error } = {}) {
  const a = makePhone(url);
  const acct = await freshAccount(a);
  const lados = [a];
  for (let i = 1; i < phones; i++) {
    const p = makePhone(url);
    await p.auth.signIn(acct.email, acct.password);
    lados.push(p);
  }
  const r = lados.map((phone) => ({ phone, s: servicosDe(phone.db, opts) }));
  // Each phone's facts name the device its session signed in as, as on a real phone.
  for (const { phone, s } of r) if (s.device.facts) s.device.facts.uuid = deviceId(phone.storage);
  abertos.push(...r);
  const usuario: Usuario = { uid: acct.uid, email: acct.email, nome: null, qtdAcesso: 1 };
  UsuarioApp.set(usuario);
  return { uid: acct.uid, usuario, lados: r, password: acct.password };
}

afterEach(() => {
  for (const { phone, s } of abertos) {
    s.sessao.resetAll();
    s.destroy();
    phone.close();
  }
  // Emptied so that the next teardown does not destroy and close the same phones again.
  abertos = [];
});

const guardado = async (phone: Phone, uid: string): Promise<Usuario> =>
  (await phone.db.get<Usuario>(`usuariosV2/${uid}`)).data!;

describe('UsuarioService', () => {
  // The match is case-sensitive and looks for 'en' before 'es': 'en-ES' contains 'en' and gives
  // en, 'es-419' gives es, and 'pt-PT' and 'fr' contain neither and give pt-BR. Without a readable
  // tag idiomaDevice is left out, so only codigoIdioma is stored.
  it.each([
    ['es-419', { idiomaDevice: 'es-419', codigoIdioma: 'es' }],
    ['en-ES', { idiomaDevice: 'en-ES', codigoIdioma: 'en' }],
    ['pt-PT', { idiomaDevice: 'pt-PT', codigoIdioma: 'pt-BR' }],
    ['fr', { idiomaDevice: 'fr', codigoIdioma: 'pt-BR' }],
    [undefined, { codigoIdioma: 'pt-BR' }],
    [new Error('no language'), { codigoIdioma: 'pt-BR' }],
  ])('fills a new account from the phone language %s, switches to it and has written it', async (idioma, esperado) => {
    const { uid, usuario, lados } = await conta(1, { idioma });
    const [{ phone, s }] = lados;
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.usuario.save(usuario);
    // A phone that cannot tell its language logs why and keeps the default.
    expect(erros.mock.calls.map((c) => c[0])).toEqual(idioma instanceof Error ? [idioma] : []);
    erros.mockRestore();
    // save fills the object it was given, so the caller's record, the language in use and the
    // stored document must all agree.
    expect(usuario.configuracao).toEqual(esperado);
    expect(s.translate.getCurrentLang()).toBe(esperado.codigoIdioma);
    expect((await guardado(phone, uid)).configuracao).toEqual(esperado);
  });

  it('keeps settings changed on two phones at once, and stores a typed minimum as text', async () => {
    const { uid, usuario, lados } = await conta(2);
    const [{ phone: pa, s: a }, { phone: pb, s: b }] = lados;
    // The setters read the stored document and do nothing when it does not exist, so the first
    // save has to be committed before the other phone changes it.
    await (
      await a.usuario.save(usuario)
    ).committed;
    // Both phones read the whole record and write it back whole, without waiting for each other.
    // The wait below ends only when EUR and +351 stand in one document, which a write that simply
    // replaced the other would prevent.
    a.usuario.atualizaMoeda('EUR', 'Euro');
    b.usuario.atualizaCodigoTelefone('+351');
    // An empty value returns before anything is read or written, which is why the property is
    // still absent below.
    b.usuario.atualizaQtdMinimaEstoque('');
    const final = await until(
      pa.db.watchDoc<Usuario>(`usuariosV2/${uid}`),
      (d) => d.data?.configuracao?.codigoMoeda === 'EUR' && d.data?.configuracao?.codigoTelefone === '+351',
    );
    expect(final.data!.configuracao).toMatchObject({ codigoIdioma: 'pt-BR', nomeMoeda: 'Euro' });
    expect(final.data).not.toHaveProperty('qtdMinimaEstoque');

    // The guard stops only null, undefined and the empty string, so '0' is stored, and it stays
    // text instead of becoming a number.
    b.usuario.atualizaQtdMinimaEstoque('0');
    expect(
      (await until(pb.db.watchDoc<Usuario>(`usuariosV2/${uid}`), (d) => d.data?.qtdMinimaEstoque !== undefined)).data!
        .qtdMinimaEstoque,
    ).toBe('0');
    // The setter replaced the held and published user by the stored record, and kept it on the phone.
    expect(UsuarioApp.get().qtdMinimaEstoque).toBe('0');
    expect((await firstValueFrom(b.usuario.usuario)).qtdMinimaEstoque).toBe('0');
    expect((await b.store.get<Usuario>('usuario'))!.qtdMinimaEstoque).toBe('0');
  });

  it('registers a phone once, keeping its waiter name and block on later sign-ins', async () => {
    const { uid, lados, password } = await conta(2);
    const [{ phone: pa, s: a }, { phone: pb, s: b }] = lados;
    // Another phone's record is the owner's to write, right after the password check.
    await pb.auth.checkPassword(password);
    const caminho = `usuariosV2/${uid}/device/${a.device.facts!.uuid}`;
    a.usuario.setDevice(await a.device.getInfo());
    // setDevice returns no promise, so its write is awaited by watching the record's path until it
    // exists.
    const primeiro = (await until(pa.db.watchDoc<Aparelho>(caminho), (d) => d.exists)).data!;
    expect(primeiro).toMatchObject({ ...a.device.facts });
    expect(UsuarioApp.device?.uuid).toBe(a.device.facts!.uuid);

    // The devices page on another phone names and blocks it.
    const held = UsuarioApp.device;
    await (
      await pb.db.set(caminho, { ...(await pb.db.get<Aparelho>(caminho)).data!, nome: 'Zé', bloqueado: true })
    ).committed;
    // Writing another phone's record leaves this phone's held device as it was.
    await (
      await b.usuario.setDeviceEntity({ uuid: 'outro', nome: 'Ana' })
    ).committed;
    expect(UsuarioApp.device).toBe(held);

    // A record that exists is reused as it was read, with only its access time renewed, so this
    // new model must not reach it: the last check expects the first model together with the name
    // and block set meanwhile.
    a.device.facts!.model = 'Outro modelo';
    a.usuario.setDevice(await a.device.getInfo());
    const depois = (
      await until(pa.db.watchDoc<Aparelho>(caminho), (d) => {
        // The stored time comes back as an object with toMillis. Naming the phone copied the old
        // time along, so only a strictly later one proves that the second registration has
        // arrived.
        const t = d.data?.dataUltimoAcesso as { toMillis(): number } | undefined;
        return !!t && t.toMillis() > (primeiro.dataUltimoAcesso as unknown as { toMillis(): number }).toMillis();
      })
    ).data!;
    expect(depois).toMatchObject({ nome: 'Zé', bloqueado: true, model: primeiro.model });
  });

  it('registers nothing for a phone without a uuid', async () => {
    const { uid, lados } = await conta();
    const [{ phone, s }] = lados;
    s.usuario.setDevice(undefined);
    // The empty uuid fails the same check as the missing device, before any read starts, so there
    // is nothing to wait for before querying the registry.
    s.usuario.setDevice({ ...(await s.device.getInfo())!, uuid: '' });
    expect(await phone.db.query({ collection: `usuariosV2/${uid}/device` })).toEqual([]);
    expect(UsuarioApp.device).toBeUndefined();
  });
});

describe('caches and sign-out', () => {
  it('marks the catalogue loaded only once a product arrives, through one live query', async () => {
    const { lados } = await conta();
    const [{ s }] = lados;
    const list = vi.spyOn(s.produto, 'list');
    s.produtoCache.carregar();
    // Leaves the live query time to deliver its empty result, which must not count as a loaded
    // catalogue.
    await new Promise((r) => setTimeout(r, 200));
    expect([ProdutosCache.isCarregado, ProdutosCache.produtos]).toEqual([false, []]);
    // The old array is kept to show further down that a result assigns a new array instead of
    // filling this one in place.
    const antiga = ProdutosCache.produtos;
    await s.produto.saveOrUpdate({ nome: ' Suco ', preco: 5, idFila: '' });
    await vi.waitFor(() => expect(ProdutosCache.isCarregado).toBe(true));
    // The name was saved as ' Suco ' and comes back trimmed.
    expect(ProdutosCache.produtos.map((p) => p.nome)).toEqual(['Suco']);
    expect(antiga).toEqual([]);
    // Clearing the flag by hand makes the cache look unloaded again. The two calls that follow
    // must still rely on the query already running, so list stays at one call while the second
    // product sets the flag again.
    ProdutosCache.isCarregado = false;
    s.produtoCache.carregar();
    s.produtoCache.carregar();
    await s.produto.saveOrUpdate({ nome: 'Água', preco: 3, idFila: '' });
    await vi.waitFor(() => expect([ProdutosCache.isCarregado, ProdutosCache.produtos.length]).toEqual([true, 2]));
    expect(list).toHaveBeenCalledTimes(1);
  });

  // Unlike the catalogue, an empty queue list is a valid loaded state here.
  it('keeps the queue cache loaded with an empty list after the last queue goes', async () => {
    const { lados } = await conta();
    const [{ s }] = lados;
    const fila = { nome: 'Cozinha' };
    await s.fila.save(fila);
    s.filaCache.carregar();
    // Waiting for the loaded flag first makes the empty list below the result of the deletion and
    // not the start value.
    await vi.waitFor(() => expect(FilaCache.isCarregado).toBe(true));
    await s.fila.excluir(fila);
    await vi.waitFor(() => expect(FilaCache.filas).toEqual([]));
    expect(FilaCache.isCarregado).toBe(true);
  });

  it('forgets the account at sign-out: no user, no catalogue, no live query left', async () => {
    const { usuario, lados } = await conta();
    const [{ s }] = lados;
    s.usuario.logar(usuario);
    await s.produto.saveOrUpdate({ nome: 'Suco', preco: 5, idFila: '' });
    s.produtoCache.carregar();
    await vi.waitFor(() => expect(ProdutosCache.isCarregado).toBe(true));
    // No phone is registered in this test, so the device is set by hand to give the sign-out
    // something to clear.
    UsuarioApp.device = { uuid: 'd' };

    s.sessao.resetAll();
    expect([ProdutosCache.isCarregado, ProdutosCache.produtos, UsuarioApp.device]).toEqual([false, [], undefined]);
    expect(() => UsuarioApp.uid()).toThrow();
    // The stream replays its current value to a new subscriber. After sign-out that value is
    // undefined and is filtered out, so nothing arrives until the next account signs in, and then
    // only that account.
    const vistos: Usuario[] = [];
    const sub = s.usuario.usuario.subscribe((u) => vistos.push(u));
    expect(vistos).toEqual([]);
    const proximo: Usuario = { uid: 'outra', email: 'o' };
    s.usuario.logar(proximo);
    expect(vistos).toEqual([proximo]);
    sub.unsubscribe();
    expect(await firstValueFrom(s.usuario.usuario.pipe(take(1), toArray()))).toEqual([proximo]);
  });
});
