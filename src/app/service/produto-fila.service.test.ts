/*
 * Exercises the waiting list, the ready list and the queue records through real services against a
 * running backend, with a fresh account for each test. Some writes are checked through the
 * service's own lists and others by reading the stored paths directly, so an item in the wrong
 * collection shows up. The last group signs a second phone in to the same account and lets the two
 * act on copies taken before either wrote. Many calls settle before the server has judged the
 * write, so those tests wait on `committed` or on a live query before they assert.
 */
import { firstValueFrom } from 'rxjs';
import { inject } from 'vitest';
import { ProdutoFilaStatusEnum } from '../../enum/produto-fila-status.enum';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { until } from '../../testing/wait';
import { UsuarioApp } from './usuario-app';
import type { Comanda, ItemComanda } from '../model/comanda';
import type { Fila, ProdutoFila } from '../model/fila';
import { servicosDe, type Servicos } from './servicos.fixture';

/**
 * This `inject` is Vitest's, which reads a value provided by the test setup, not Angular's.
 */
const url = inject('backendUrl');
const HORA = 3_600_000;
let phone: Phone;
let s: Servicos;
let uid: string;
let conta: { uid: string; email: string; password: string };

beforeEach(async () => {
  phone = makePhone(url);
  conta = await freshAccount(phone);
  uid = conta.uid;
  // `UsuarioApp` is static and so shared by both phones' services in the last group; it is reset
  // after each test.
  UsuarioApp.set({ uid, email: 'x' });
  s = servicosDe(phone.db);
});
afterEach(() => {
  s.destroy();
  phone.close();
  UsuarioApp.reset();
});

const linha = (chave: string, idFila: string, preco = 5): ItemComanda => ({
  chave,
  nome: chave,
  preco,
  quantidade: 1,
  idFila,
});
/**
 * `inicio` is in seconds while the ids are in milliseconds. No id is set unless `extra` brings
 * one, which leaves `save` to assign it.
 */
const item = (chave: string, extra: Partial<ProdutoFila> = {}): ProdutoFila => ({
  produto: linha(chave, 'f1'),
  inicio: Math.floor(Date.now() / 1000),
  status: ProdutoFilaStatusEnum.AGUARDANDO,
  garcom: 'Garçom',
  comanda: 'Mesa 1',
  ...extra,
});
const ids = (l: ProdutoFila[]): string[] => l.map((p) => p.produto.chave!);
/**
 * Watches the collection path itself rather than the service's `list`, so no age window or
 * ordering hides an item. It resolves with the first result that satisfies `ok`.
 */
const esperaFila = (fila: string, ok: (l: ProdutoFila[]) => boolean): Promise<ProdutoFila[]> =>
  until(phone.db.watchQuery<ProdutoFila>({ collection: `usuariosV2/${uid}/filas/${fila}/produtos` }), (l) =>
    ok(l.map((x) => x.data!)),
  ).then((l) => l.map((x) => x.data!));

describe('ProdutoFilaService', () => {
  // The window lets in 10 hours but not 48 with 0 or 1 for `carregarMais`, and 48 but not 96 with
  // 3. Newest first comes with `ultimo` and also with the unknown value `outra`; the other rows
  // come oldest first.
  it.each([
    [undefined, undefined, ['h10', 'agora']],
    ['primeiro', 0, ['h10', 'agora']],
    ['', 3, ['d2', 'h10', 'agora']],
    ['ultimo', 3, ['agora', 'h10', 'd2']],
    ['outra', 1, ['agora', 'h10']],
  ])('lists with ordem %j and carregarMais %j: %j', async (ordem, mais, esperado) => {
    const agora = Date.now();
    for (const [chave, idade] of [
      ['d4', 96 * HORA],
      ['d2', 48 * HORA],
      ['h10', 10 * HORA],
      ['agora', 0],
    ] as const) {
      // The age is carried by the id alone: `item` stamps `inicio` with the present for all four,
      // so a window based on `inicio` would let `d4` through.
      await s.produtoFila.save(item(chave, { id: String(agora - idade) }), 'f1');
    }
    expect(ids(await firstValueFrom(s.produtoFila.list('f1', ordem, mais)))).toEqual(esperado);
  });

  it('keeps a parked item its id and queue, and gives a new one an id and no queue field', async () => {
    // Saved without a queue argument, so the item's own `uidFila` has to choose the path, here
    // `f2`.
    const parked = item('p', { id: '1700000000555', uidFila: 'f2' });
    await s.produtoFila.save(parked);
    const novo = item('n');
    await s.produtoFila.save(novo, 'f1');
    // `save` writes the id back onto the object it was given; thirteen digits is the length of a
    // present-day time in milliseconds.
    expect(novo.id).toMatch(/^\d{13}$/);
    expect((await phone.db.get(`usuariosV2/${uid}/filas/f2/produtos/1700000000555`)).data).toMatchObject({
      uidFila: 'f2',
    });
    expect((await phone.db.get<ProdutoFila>(`usuariosV2/${uid}/filas/f1/produtos/${novo.id}`)).data).not.toHaveProperty(
      'uidFila',
    );
  });

  // Two waiting items share the line `k1`, so both must go. `k4` stays because its line is a
  // payment, and `outra` because the tab has no such line.
  it('on closing deletes the waiting items of the queued lines only, never a ready one', async () => {
    const tab: Comanda = {
      nome: 'Mesa 1',
      produtos: [
        linha('k1', 'f1'),
        linha('k2', 'f2'),
        linha('k3', ''),
        { nome: 'Pagamento', preco: -5, quantidade: -1, tipoPagamento: 'PIX', chave: 'k4', idFila: 'f1' },
      ],
    };
    for (const [i, [chave, fila]] of [
      ['k1', 'f1'],
      ['k1', 'f1'],
      ['k2', 'f2'],
      ['k3', 'f1'],
      ['k4', 'f1'],
      ['outra', 'f1'],
    ].entries())
      // Distinct ids: this case is about which items go, not about ids taken in one millisecond.
      await s.produtoFila.save(item(chave, { id: String(1700000001000 + i) }), fila);
    // Carries the same line key as a deleted item, so a delete that matched by key in the ready
    // list too would remove it.
    const pronto = item('k1', { id: '1700000000999', fim: 1 });
    await s.pronto.update(pronto, 'f1');

    s.produtoFila.deleteByComanda(tab);
    // Waits for the queue to settle on exactly the items that must stay; a wrong delete never gets there.
    await esperaFila('f1', (l) => ids(l).sort().join() === 'k3,k4,outra');
    await esperaFila('f2', (l) => l.length === 0);
    expect((await phone.db.get(`usuariosV2/${uid}/filas/f1/pronto/1700000000999`)).exists).toBe(true);
  });

  it('on closing deletes both waiting items of a line sent twice in one millisecond, before the server saw either', async () => {
    // As right after sign-in, before the live channel opens: nothing is acknowledged yet.
    phone.setOffline(true);
    // Going offline is seen through the status stream; saving before that could still reach the
    // server.
    await until(phone.db.status$, (st) => !st.online);
    // Holding the clock makes the three saves fall in the same millisecond; the `finally` gives it
    // back even if a save fails, since later tests need real time.
    const agora = vi.spyOn(Date, 'now').mockReturnValue(1700000002000);
    try {
      for (const chave of ['k1', 'k1', 'outra']) await s.produtoFila.save(item(chave), 'f1');
    } finally {
      agora.mockRestore();
    }
    s.produtoFila.deleteByComanda({ nome: 'Mesa 1', produtos: [linha('k1', 'f1')] });
    await esperaFila('f1', (l) => ids(l).join() === 'outra');
    phone.setOffline(false);
    // Being online is not enough: `pending` must fall to 0, or the second phone could read before
    // the held-back saves and deletes have arrived.
    await until(phone.db.status$, (st) => st.online && st.pending === 0);
    // A separate phone is used to read the outcome, so the answer does not come from what the
    // first one holds locally.
    const outro = makePhone(url);
    try {
      await outro.auth.signIn(conta.email, conta.password);
      const noServidor = await outro.db.query<ProdutoFila>({ collection: `usuariosV2/${uid}/filas/f1/produtos` });
      expect(ids(noServidor.map((x) => x.data!))).toEqual(['outra']);
    } finally {
      outro.close();
    }
  });

  it('marks only the waiting items of the deleted line cancelled, the rest of each item as it was', async () => {
    // `impresso` and `PREPARO` differ from what `item` gives by default, so a cancel that rebuilt
    // the record instead of marking it would show. `save` also puts the id on `alvo`, which makes
    // it the full expected record.
    const alvo = item('k1', { impresso: true, status: ProdutoFilaStatusEnum.PREPARO });
    await s.produtoFila.save(alvo, 'f1');
    await s.produtoFila.save(item('k2'), 'f1');
    // A ready item of the same line, which the cancel must leave alone.
    await s.pronto.update(item('k1', { id: '1700000000999', fim: 1 }), 'f1');
    s.produtoFila.cancel('f1', 'k1');
    const lista = await esperaFila('f1', (l) => l.some((x) => x.cancelado));
    const { cancelado, ...resto } = lista.find((x) => x.produto.chave === 'k1')!;
    expect(cancelado).toBe(true);
    // Compared without the version tag each copy carries.
    expect(structuredClone(resto)).toEqual(structuredClone(alvo));
    expect(lista.find((x) => x.produto.chave === 'k2')!.cancelado).toBeUndefined();
    expect(
      (await phone.db.get<ProdutoFila>(`usuariosV2/${uid}/filas/f1/pronto/1700000000999`)).data!.cancelado,
    ).toBeUndefined();
  });
});

describe('ProdutoFilaProntoService', () => {
  it('lists the 10 most recently finished items, newest first', async () => {
    // Since 7 and 12 share no factor, the twelve `fim` values are 1000 to 1011, once each and out
    // of step with the ids: item 5 gets 1000 + 35 % 12 = 1011 and comes first. The limit of 10
    // drops 1001 and 1000, from items 7 and 12.
    for (let i = 1; i <= 12; i++)
      await s.pronto.update(item(`k${i}`, { id: String(1700000000000 + i), fim: 1000 + ((i * 7) % 12) }), 'f1');
    const lista = await firstValueFrom(s.pronto.list('f1', 'primeiro', 1));
    expect(lista.map((p) => p.fim)).toEqual([1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004, 1003, 1002]);
  });
});

describe('queue moves and write-backs against a second phone', () => {
  let outro: Phone;
  let s2: Servicos;
  beforeEach(async () => {
    outro = makePhone(url);
    await outro.auth.signIn(conta.email, conta.password);
    s2 = servicosDe(outro.db);
  });
  afterEach(() => {
    s2.destroy();
    outro.close();
  });

  const espera = (id: string) => `usuariosV2/${uid}/filas/f1/produtos/${id}`;
  const pronto = (id: string) => `usuariosV2/${uid}/filas/f1/pronto/${id}`;
  const stored = async (path: string) => (await phone.db.get<ProdutoFila>(path)).data;
  // Takes the copy from that phone's own live list, waiting until the item has reached it. Tests
  // call this for both phones before the first write, so that one copy is out of date by the time
  // it is used.
  const held = async (srv: Servicos, chave: string) =>
    (await until(srv.produtoFila.list('f1'), (l) => ids(l).includes(chave))).find((x) => x.produto.chave === chave)!;
  // The code a write's `committed` rejects with when its condition no longer holds on the server,
  // here that the record still exists.
  const failedCheck = (p: Promise<unknown>) => expect(p).rejects.toMatchObject({ code: 'failed-precondition' });

  it('an item moved to ready and back twice keeps every field', async () => {
    const enviado = item('k1', { impresso: true, garcom: 'Ana', comanda: 'Mesa 9' });
    await s.produtoFila.save(enviado, 'f1');
    const copia = await held(s, 'k1');
    for (let volta = 0; volta < 2; volta++) {
      copia.status = ProdutoFilaStatusEnum.PRONTO;
      // A different `fim` in each round, 1700000100 and then 1700000101, so the second round
      // cannot pass on what the first one stored.
      copia.fim = 1700000100 + volta;
      await (
        await s.pronto.entrar(copia, 'f1')
      )[0].committed;
      expect(await stored(espera(enviado.id!))).toBeUndefined();
      expect(structuredClone(await stored(pronto(enviado.id!)))).toEqual(
        structuredClone({ ...enviado, status: 'PRONTO', fim: copia.fim }),
      );
      copia.status = ProdutoFilaStatusEnum.AGUARDANDO;
      await (
        await s.pronto.sair(copia, 'f1')
      )[0].committed;
      expect(await stored(pronto(enviado.id!))).toBeUndefined();
      // `fim` is still expected after the way back: `sair` stores the copy as given and does not
      // clear the finishing time.
      expect(structuredClone(await stored(espera(enviado.id!)))).toEqual(
        structuredClone({ ...enviado, status: 'AGUARDANDO', fim: copia.fim }),
      );
    }
  });

  it('two phones moving one item at once leave one copy in one list; the late move applies nothing', async () => {
    const enviado = item('k1');
    await s.produtoFila.save(enviado, 'f1');
    const [a, b] = [await held(s, 'k1'), await held(s2, 'k1')];
    a.status = b.status = ProdutoFilaStatusEnum.PRONTO;
    a.fim = b.fim = 1700000200;
    await (
      await s.pronto.entrar(a, 'f1')
    )[0].committed;
    // `entrar` itself resolves on the late phone; the refusal arrives only through `committed`,
    // because the first move has already deleted the waiting record that the batch checks for.
    await failedCheck((await s2.pronto.entrar(b, 'f1'))[0].committed);
    // A stale status change from the other phone does not bring it back to the waiting list either.
    const c = { ...b, status: ProdutoFilaStatusEnum.PREPARO };
    await failedCheck((await s2.produtoFila.update(c, 'f1')).committed);
    expect(await stored(espera(enviado.id!))).toBeUndefined();
    // Reads the whole ready collection, since a second copy under another id would escape a lookup
    // by id.
    const prontos = await phone.db.query<ProdutoFila>({ collection: `usuariosV2/${uid}/filas/f1/pronto` });
    expect(prontos.map((p) => p.id)).toEqual([enviado.id]);
    // The failed move is withdrawn from the late phone's own results too.
    await until(s2.produtoFila.list('f1'), (l) => l.length === 0);
  });

  it('the printed flag written back keeps another phone status change and never revives a moved item', async () => {
    const enviado = item('k1');
    await s.produtoFila.save(enviado, 'f1');
    // Both copies are taken while the item is `AGUARDANDO`, so `cozinha` keeps that old status
    // after the other phone has moved on to `PREPARO`.
    const cozinha = await held(s, 'k1');
    const bar = await held(s2, 'k1');
    bar.status = ProdutoFilaStatusEnum.PREPARO;
    await (
      await s2.produtoFila.update(bar, 'f1')
    ).committed;
    cozinha.impresso = true;
    await (
      await s.produtoFila.update(cozinha, 'f1')
    ).committed;
    // Had `update` stored the whole `cozinha` copy, the status would be back to `AGUARDANDO`; only
    // the field that was changed may be written.
    expect(await stored(espera(enviado.id!))).toMatchObject({ status: 'PREPARO', impresso: true });

    const movido = await held(s2, 'k1');
    movido.status = ProdutoFilaStatusEnum.PRONTO;
    await (
      await s2.pronto.entrar(movido, 'f1')
    )[0].committed;
    // The same copy is written again after the item went to the ready list; an update that created
    // missing records would put it in both lists.
    await failedCheck((await s.produtoFila.update(cozinha, 'f1')).committed);
    expect(await stored(espera(enviado.id!))).toBeUndefined();
  });

  it('order and size written from two phones are both kept, and neither revives a deleted queue', async () => {
    const fila: Fila = { nome: 'Bar' };
    await s.fila.save(fila);
    // Each phone reads the queue before either changes it, so neither copy holds the other's
    // field.
    const [a, b] = [(await s.fila.buscar(fila.id!))!, (await s2.fila.buscar(fila.id!))!];
    a.ordem = 'ultimo';
    b.tamanhoImprimir = 'grande';
    await (
      await s.fila.update(a)
    ).committed;
    await (
      await s2.fila.update(b)
    ).committed;
    expect(await s.fila.buscar(fila.id!)).toMatchObject({ nome: 'Bar', ordem: 'ultimo', tamanhoImprimir: 'grande' });
    await (
      await s2.fila.excluir(b)
    ).committed;
    a.ordem = 'primeiro';
    // `a` was read while the queue existed; its update must be refused, not create the queue anew.
    await failedCheck((await s.fila.update(a)).committed);
    expect(await s.fila.buscar(fila.id!)).toBeUndefined();
  });
});
