/*
 * Covers how a saved line becomes a queue item and how such items are parked, sent, dropped or
 * asked about. The parking tests use a real queue service over a fresh account on a test phone,
 * with a fake alert controller, so sent items are read back from the account's queue collections
 * while parked ones are read straight from the local store. `UsuarioApp` and `CacheApp` hold state
 * shared across tests: the account must be set before anything is parked, and both are reset
 * afterwards.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { inject } from 'vitest';
import { DeliveryStatusEnum } from '../../../enum/delivery-status.enum';
import { LocalStore } from '../../../platform/store/local-store';
import { freshAccount, makePhone, type Phone } from '../../../testing/phone';
import { until } from '../../../testing/wait';
import type { Comanda, Delivery, ItemComanda } from '../../model/comanda';
import type { ProdutoFila } from '../../model/fila';
import { CacheApp } from '../../service/cache-app';
import { ControleAcessoService } from '../../service/controle-acesso.service';
import { ProdutoFilaService } from '../../service/produto-fila.service';
import { servicosDe, type Servicos } from '../../service/servicos.fixture';
import { UsuarioApp } from '../../service/usuario-app';
import { FilaEnvioService, montarProdutoFila, PERGUNTAR, type ProdutoFilaEstacionado } from './fila-envio.service';

const linha: ItemComanda = { nome: 'Suco', preco: 5, quantidade: 2, idFila: 'f1', chave: 'Mesa 11' };

describe('the queue item built from a saved line', () => {
  const cliente = (complemento?: string): Delivery => ({
    id: '11999',
    cliente: { telefone: '11999', endereco: { endereco: 'Rua A, 1', complemento } },
    produtos: [],
    status: DeliveryStatusEnum.EM_PREPARO,
  });
  // An address without complement keeps its trailing separator, and an empty tab name stays empty
  // rather than falling back to another text.
  it.each<[string, Comanda | Delivery, string]>([
    ['a tab', { nome: 'Mesa 1', produtos: [] }, 'Mesa 1'],
    ['a tab with an empty name', { nome: '', produtos: [] }, ''],
    ['a delivery order', cliente('ap 2'), '11999 - Rua A, 1 - ap 2'],
    ['a delivery order without complement', cliente(), '11999 - Rua A, 1 - '],
  ])('labels %s as %j', (_, comanda, rotulo) => {
    // The clock is passed in as milliseconds ending in 999 to show that `inicio` is cut down to
    // whole seconds, not rounded up to 1,700,000,001.
    const item = montarProdutoFila(linha, comanda, 'Ana', 1_700_000_000_999);
    expect(item).toEqual({
      produto: linha,
      inicio: 1_700_000_000,
      status: 'AGUARDANDO',
      garcom: 'Ana',
      comanda: rotulo,
    });
    // `toEqual` would accept a copy; this asserts that the item carries the very same line object.
    expect(item.produto).toBe(linha);
  });
});

describe('parking and sending queue items', () => {
  const url = inject('backendUrl');
  let phone: Phone;
  let s: Servicos;
  let envio: FilaEnvioService;
  let acesso: ControleAcessoService;
  let uid: string;
  /** The questions shown: each alert's buttons, and whether it has closed. */
  let perguntas: { botoes: { role: string; handler(v: unknown): void }[]; fechar(role: string): void }[];
  // Each `create` adds an entry to `perguntas`, which lets a test press a button and finish the
  // closing separately. `onDidDismiss` stays pending until `fechar` is called.
  const alertCtrl = {
    create: async (o: { buttons: { role: string; handler(v: unknown): void }[] }) => {
      let fechar: (role: string) => void = () => undefined;
      const fechado = new Promise<{ role: string }>((ok) => (fechar = (role) => ok({ role })));
      perguntas.push({ botoes: o.buttons, fechar });
      return { present: async () => undefined, onDidDismiss: () => fechado };
    },
  };

  beforeEach(async () => {
    perguntas = [];
    phone = makePhone(url);
    uid = (await freshAccount(phone)).uid;
    // Parked items are tagged with this uid, and counting, sending and dropping all filter by it;
    // with no account set, the count would be 0.
    UsuarioApp.set({ uid, email: 'x' });
    s = servicosDe(phone.db);
    // Both services under test are listed here, so they are built in this injector and receive
    // this test's store, queue service and fake alerts.
    const injector = createEnvironmentInjector(
      [
        provideIonicAngular(),
        provideTranslateService({ lang: 'pt-BR' }),
        { provide: LocalStore, useValue: s.store },
        { provide: ProdutoFilaService, useValue: s.produtoFila },
        { provide: AlertController, useValue: alertCtrl },
        ControleAcessoService,
        FilaEnvioService,
      ],
      TestBed.inject(EnvironmentInjector),
    );
    envio = injector.get(FilaEnvioService);
    acesso = injector.get(ControleAcessoService);
  });
  afterEach(() => {
    s.destroy();
    phone.close();
    UsuarioApp.reset();
    CacheApp.reset();
  });

  const item = (chave: string): ProdutoFila =>
    montarProdutoFila({ ...linha, chave }, { nome: 'Mesa 1', produtos: [] }, 'Garçom');
  const guardados = () => s.store.valores.get(FilaEnvioService.KEY) as ProdutoFilaEstacionado[] | undefined;
  // Waits on a live query until the queue holds exactly `n` items, then returns their data; a
  // missing item makes the wait fail to settle on its own.
  const naFila = (fila: string, n: number) =>
    until(
      phone.db.watchQuery<ProdutoFila>({ collection: `usuariosV2/${uid}/filas/${fila}/produtos` }),
      (l) => l.length === n,
    ).then((l) => l.map((x) => x.data!));

  it('keeps parked items oldest first under their parking id, and sends them to their own queues with it', async () => {
    await envio.estacionar(item('a'), 'f1');
    await envio.estacionar(item('b'), 'f2');
    await envio.estacionar(item('c'), 'f1');
    expect(CacheApp.qtdProdutosFila).toBe(3);
    const parked = guardados()!;
    expect(parked.map((p) => [p.produto.chave, p.uidFila, p.conta])).toEqual([
      ['a', 'f1', uid],
      ['b', 'f2', uid],
      ['c', 'f1', uid],
    ]);
    // The parking id is an epoch millisecond count written as text, hence 13 digits. Items parked
    // within the same millisecond still differ, as each id is at least one above the newest.
    expect(parked.every((p) => /^\d{13}$/.test(p.id!))).toBe(true);

    await envio.enviarTodos();
    // Once nothing is left the key itself is removed, not stored as an empty list.
    expect(s.store.valores.has(FilaEnvioService.KEY)).toBe(false);
    expect(CacheApp.qtdProdutosFila).toBe(0);
    const f1 = await naFila('f1', 2);
    // The parking id becomes the document id in the queue, while `conta` is stripped before the
    // write.
    expect(f1.map((p) => [p.id, p.uidFila, 'conta' in p])).toEqual([
      [parked[0].id, 'f1', false],
      [parked[2].id, 'f1', false],
    ]);
    expect((await naFila('f2', 1))[0].id).toBe(parked[1].id);
  });

  it('loses no item parked while a send-all runs', async () => {
    await envio.estacionar(item('a'), 'f1');
    // Deliberately not awaited: the parking on the next line is queued behind the running
    // send-all. It reads the list only after `a` has been taken out, so `b` is neither overwritten
    // nor sent.
    const envios = envio.enviarTodos();
    const tarde = envio.estacionar(item('b'), 'f1');
    await Promise.all([envios, tarde]);
    expect(guardados()!.map((p) => p.produto.chave)).toEqual(['b']);
    expect(CacheApp.qtdProdutosFila).toBe(1);
    await naFila('f1', 1);
  });

  it('loses nothing when two items are parked at once', async () => {
    // Without the one-at-a-time queue, both calls could read the same empty list and the later
    // write would erase the earlier item.
    await Promise.all([envio.estacionar(item('a'), 'f1'), envio.estacionar(item('b'), 'f1')]);
    expect(guardados()!.map((p) => p.produto.chave)).toEqual(['a', 'b']);
  });

  it("counts and sends only the signed-in account's items, leaving another account's in place", async () => {
    // Seeded directly into the store, because `estacionar` tags items with the signed-in account.
    const outro: ProdutoFilaEstacionado = { ...item('x'), id: '1700000000000', uidFila: 'f1', conta: 'outra-conta' };
    s.store.valores.set(FilaEnvioService.KEY, [outro]);
    await envio.estacionar(item('a'), 'f1');
    await envio.contar();
    expect(CacheApp.qtdProdutosFila).toBe(1);
    await envio.enviarTodos();
    expect(guardados()).toEqual([outro]);
    expect(CacheApp.qtdProdutosFila).toBe(0);
    expect((await naFila('f1', 1))[0].produto.chave).toBe('a');
  });

  it('drops the parked items of deleted or closed lines, of this account only', async () => {
    const outro: ProdutoFilaEstacionado = { ...item('a'), id: '1700000000000', uidFila: 'f1', conta: 'outra-conta' };
    s.store.valores.set(FilaEnvioService.KEY, [outro]);
    await envio.estacionar(item('a'), 'f1');
    await envio.estacionar(item('b'), 'f1');
    // Both accounts hold an item for line `a`, and only the signed-in one loses it; `nenhuma`
    // matches no line and changes nothing.
    await envio.descartar(['a', 'nenhuma']);
    expect(guardados()!.map((p) => [p.produto.chave, p.conta])).toEqual([
      ['a', 'outra-conta'],
      ['b', uid],
    ]);
    expect(CacheApp.qtdProdutosFila).toBe(1);
    await envio.descartar(['b']);
    expect(guardados()).toEqual([outro]);
    expect(CacheApp.qtdProdutosFila).toBe(0);
  });

  it('sends an item answered "Agora" at the tap, while the question is still closing, once and in order (regression: the write waited for the closing animation)', async () => {
    const mesa: Comanda = { nome: 'Mesa 1', produtos: [] };
    const a = envio.addProdutoFila({ ...linha, chave: 'a' }, mesa);
    const b = envio.addProdutoFila({ ...linha, chave: 'b' }, mesa);
    // Both calls first wait for the access settings to load, so the buttons exist only after a few
    // turns of the event loop.
    await vi.waitFor(() => expect(perguntas).toHaveLength(2));
    // `['sempre']` is what the ticked checkbox yields, so the question stays enabled for later
    // items.
    const agora = (n: number) => perguntas[n].botoes.find((x) => x.role === 'agora')!.handler(['sempre']);
    agora(0);
    agora(1);
    // Neither alert has finished closing: the hand-off is already under way.
    await Promise.all([a, b]);
    const itens = await naFila('f1', 2);
    expect(itens.map((p) => p.produto.chave)).toEqual(['a', 'b']);
    perguntas.forEach((p) => p.fechar('agora'));
    // Closing settles the losing side of the race in `perguntar`. The pause gives a wrongly
    // repeated write time to appear before the items are counted again.
    await new Promise((r) => setTimeout(r, 50));
    expect((await phone.db.query({ collection: `usuariosV2/${uid}/filas/f1/produtos` })).length).toBe(2);
    expect(guardados()).toBeUndefined();
  });

  it('parks an item answered "Depois" and takes an unticked box as "stop asking"', async () => {
    const p = envio.addProdutoFila({ ...linha, chave: 'c' }, { nome: 'Mesa 2', produtos: [] });
    await vi.waitFor(() => expect(perguntas).toHaveLength(1));
    // An empty array means no box was ticked, so `sempre` is false and the asking permission is
    // switched off. The item is still parked, since the two answers are independent.
    perguntas[0].botoes.find((x) => x.role === 'depois')!.handler([]);
    await p;
    expect(guardados()!.map((e) => e.produto.chave)).toEqual(['c']);
    expect(acesso.hasRole(...PERGUNTAR)).toBe(false);
  });
});
