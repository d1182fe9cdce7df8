/*
 * These tests run the tab, delivery and customer services against a backend whose address the test
 * run supplies. Each test opens its own account through `conta`, which yields the account's `uid`
 * and one pair of phone and services per side, so two sides can work on the same documents.
 * Changes go in through the services, while results are read through the phone's own database at
 * the full document path. Awaiting `committed` puts writes from different phones in a known order,
 * and `until` waits for a watched value to reach the state the assertion needs.
 */
import { firstValueFrom } from 'rxjs';
import { inject } from 'vitest';
import { DeliveryStatusEnum } from '../../enum/delivery-status.enum';
import type { Snap } from '../../platform/db/database.service';
import type { Phone } from '../../testing/phone';
import { until } from '../../testing/wait';
import type { Cliente, Comanda, Delivery, ItemComanda } from '../model/comanda';
import { DeliveryService } from './delivery.service';
import { usarContas, type Servicos } from './servicos.fixture';

/**
 * `inject` is Vitest's here, not Angular's: it reads a value provided to the test run, outside any
 * injector.
 */
const { conta } = usarContas(inject('backendUrl'));

// One test freezes the date; if it fails before restoring it, this hook keeps the frozen clock
// from reaching the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The key doubles as the name, so an expected list of keys tells which lines survived.
 */
const linha = (chave: string): ItemComanda => ({ chave, nome: chave, preco: 5, quantidade: 1, idFila: '' });
/**
 * Payment lines carry no `chave`, so their name stands in. A document without data gives an empty
 * list, which lets wait conditions call this before anything has arrived.
 */
const chaves = (c: Comanda | undefined): string[] => (c?.produtos ?? []).map((p) => p.chave ?? p.nome);
const lida = async (phone: Phone, path: string): Promise<Snap<Comanda>> => phone.db.get<Comanda>(path);

describe('ComandaService', () => {
  // `save` and `saveOrUpdate` differ in two ways checked here: `save` keeps the name as typed and
  // files a new document at each call, while `saveOrUpdate` trims the name and reuses the id the
  // object already has.
  it('gives a new tab a creation-millisecond id on the caller object, a new one at every save', async () => {
    const { uid, lados } = await conta();
    const [{ phone, s }] = lados;
    const tab: Comanda = { nome: '  Mesa 5 ', produtos: [] };
    await s.comanda.save(tab);
    expect(tab.id).toMatch(/^\d{13}$/);
    const primeiro = tab.id!;
    expect((await lida(phone, `usuariosV2/${uid}/comandas/${primeiro}`)).data).toMatchObject({
      id: primeiro,
      nome: '  Mesa 5 ',
    });
    // Saving the same object again replaces its id, and the document under the first id stays, so
    // the account now holds two tabs from one object.
    await s.comanda.save(tab);
    expect(tab.id).not.toBe(primeiro);
    expect((await lida(phone, `usuariosV2/${uid}/comandas/${primeiro}`)).exists).toBe(true);

    const daLista: Comanda = { nome: '  Mesa 6 ', produtos: [] };
    await s.comanda.saveOrUpdate(daLista);
    expect(daLista.nome).toBe('Mesa 6');
    daLista.nome = ' Mesa 7 ';
    await s.comanda.saveOrUpdate(daLista);
    // Three documents come from five writes: two from `save` with the spaces kept, and one from
    // `saveOrUpdate`, whose second call renamed "Mesa 6" to "Mesa 7" in place. Sorting puts the
    // names with leading spaces first.
    const todas = await firstValueFrom(s.comanda.list());
    expect(todas.map((c) => c.nome).sort()).toEqual(['  Mesa 5 ', '  Mesa 5 ', 'Mesa 7']);
  });

  it('never lets two tabs made in one millisecond overwrite each other', async () => {
    const { uid, lados } = await conta();
    const [{ phone, s }] = lados;
    // The connection is up before the clock is frozen, so connecting does not depend on a date
    // that stands still.
    await until(phone.db.status$, (st) => st.online);
    // Only `Date` is faked. Both saves see the same millisecond, while real timers go on serving
    // the database and the waits.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] });
    const a: Comanda = { nome: 'A', produtos: [] };
    const b: Comanda = { nome: 'B', produtos: [] };
    await s.comanda.save(a);
    await s.comanda.save(b);
    vi.useRealTimers();
    expect(a.id).not.toBe(b.id);
    // Different ids alone would not prove that both documents were stored, so each is read back
    // under its own id and must still have its own name.
    for (const t of [a, b]) {
      await until(phone.db.watchDoc<Comanda>(`usuariosV2/${uid}/comandas/${t.id}`), (d) => d.data?.id === t.id);
      expect((await lida(phone, `usuariosV2/${uid}/comandas/${t.id}`)).data?.nome).toBe(t.nome);
    }
  });

  describe('two phones on one tab', () => {
    // The tab starts with line A and is committed before the second phone reads it. The returned
    // `tab` is the first phone's own object, which learns nothing of what the other phone writes
    // later.
    async function mesa(): Promise<{ path: string; a: Servicos; b: Servicos; pa: Phone; pb: Phone; tab: Comanda }> {
      const { uid, lados } = await conta(2);
      const [{ s: a, phone: pa }, { s: b, phone: pb }] = lados;
      const tab: Comanda = { nome: 'Mesa 9', produtos: [linha('A')] };
      await (
        await a.comanda.save(tab)
      ).committed;
      return { path: `usuariosV2/${uid}/comandas/${tab.id}`, a, b, pa, pb, tab };
    }

    // The first function is the change of phone a, the second that of phone b. Phone b commits
    // first, so its line precedes a's in the result: A, C, B. The two payments are identical and
    // have no key, yet both must remain, so equal content may not be merged into one line.
    it.each([
      [
        'both add a line',
        (t: Comanda) => t.produtos.push(linha('B')),
        (t: Comanda) => t.produtos.push(linha('C')),
        ['A', 'C', 'B'],
      ],
      [
        'one deletes while the other adds',
        (t: Comanda) => t.produtos.splice(0, 1),
        (t: Comanda) => t.produtos.push(linha('C')),
        ['C'],
      ],
      [
        'both take an advance payment of 10',
        (t: Comanda) => t.produtos.push({ nome: 'Pagamento', preco: -10, quantidade: -1, tipoPagamento: 'PIX' }),
        (t: Comanda) => t.produtos.push({ nome: 'Pagamento', preco: -10, quantidade: -1, tipoPagamento: 'PIX' }),
        ['A', 'Pagamento', 'Pagamento'],
      ],
    ])('keeps every change when %s at once', async (_caso, meu, deles, esperado) => {
      const { path, a, b, pa, pb, tab } = await mesa();
      // Both phones start from the tab with only A. In the first case b stores A, C, and then a
      // sends A, B without ever having seen C; storing a's list as it stands would lose C, while
      // the merge gives A, C, B.
      const copiaB = (await lida(pb, path)).data!;
      deles(copiaB);
      await (
        await b.comanda.update(copiaB)
      ).committed;
      meu(tab);
      await (
        await a.comanda.update(tab)
      ).committed;
      const final = await until(pa.db.watchDoc<Comanda>(path), (d) => chaves(d.data).length === esperado.length);
      expect(chaves(final.data)).toEqual(esperado);
      // The second phone must arrive at the same lines in the same order, not just the one that
      // wrote last.
      expect(
        chaves((await until(pb.db.watchDoc<Comanda>(path), (d) => chaves(d.data).length === esperado.length)).data),
      ).toEqual(esperado);
    });

    it('keeps the line another phone added while this one was offline, once it replays', async () => {
      const { path, a, b, pa, pb, tab } = await mesa();
      pa.setOffline(true);
      // The update must be made while the phone already reports itself offline, otherwise it could
      // still go out before b's write.
      await until(pa.db.status$, (st) => !st.online);
      tab.produtos.push(linha('OFF'));
      // `committed` is not awaited here: the phone is offline and the write has to wait for the
      // replay.
      await a.comanda.update(tab);
      const copiaB = (await lida(pb, path)).data!;
      copiaB.produtos.push(linha('ON'));
      await (
        await b.comanda.update(copiaB)
      ).committed;
      pa.setOffline(false);
      // Being online again is not enough; `pending` at 0 shows that the queued update has left the
      // queue before the result is judged.
      await until(pa.db.status$, (st) => st.online && st.pending === 0, 10_000);
      const final = await until(pb.db.watchDoc<Comanda>(path), (d) => chaves(d.data).length === 3);
      // Sorted because this test is about no line being lost, not about where the replayed one
      // lands.
      expect(chaves(final.data).sort()).toEqual(['A', 'OFF', 'ON']);
    });

    it('closing empties only the lines it closed: a line added meanwhile stays open', async () => {
      const { path, a, b, pa, pb, tab } = await mesa();
      const copiaB = (await lida(pb, path)).data!;
      copiaB.produtos.push(linha('NOVA'));
      await (
        await b.comanda.update(copiaB)
      ).committed;
      const vazia = { id: tab.id, nome: tab.nome, produtos: [] };
      // The empty form is copied onto the tab object instead of being sent as a new one, so the
      // write still counts as a change to the copy that was held. It then means that A was
      // removed, not that the tab must have no lines, and NOVA stays.
      Object.assign(tab, vazia);
      await (
        await a.comanda.update(tab)
      ).committed;
      // Comparing the text and not the length matters: the tab had one line at the start too, so a
      // length of 1 could also match the old state with A.
      expect(
        chaves((await until(pa.db.watchDoc<Comanda>(path), (d) => chaves(d.data).join() === 'NOVA')).data),
      ).toEqual(['NOVA']);
    });
  });

  it('deletes a tab only while it is at the version the list showed: a line added meanwhile keeps it', async () => {
    const { uid, lados } = await conta(2);
    const [{ phone: pa, s: a }, { s: b }] = lados;
    const vazia: Comanda = { nome: 'Mesa 1', produtos: [] };
    const outra: Comanda = { nome: 'Mesa 2', produtos: [] };
    await (
      await a.comanda.save(vazia)
    ).committed;
    await (
      await a.comanda.save(outra)
    ).committed;
    // The copies to delete come from the list, since the version they were read at is what
    // `deleteSeIgual` checks. They are matched by id, so the list's order does not matter.
    const vistas = await until(a.comanda.list(), (l) => l.length === 2);
    const [v1, v2] = [vazia, outra].map((t) => vistas.find((x) => x.id === t.id)!);

    const deB = await until(b.comanda.list(), (l) => l.length === 2);
    const naB = deB.find((x) => x.id === vazia.id)!;
    naB.produtos.push(linha('NOVA'));
    // This commit moves the first tab past the version phone a holds, before a asks for its
    // deletion.
    await (
      await b.comanda.update(naB)
    ).committed;

    // Each deletion is a batch of its own, so the refusal of the first does not hold back the
    // second. Both calls resolve; the refusal appears only in `committed`.
    const [r1, r2] = await Promise.all([a.comanda.deleteSeIgual(v1), a.comanda.deleteSeIgual(v2)]);
    await expect(r1.committed).rejects.toMatchObject({ code: 'failed-precondition' });
    await r2.committed;
    const path = (t: Comanda): string => `usuariosV2/${uid}/comandas/${t.id}`;
    // The tab was created without lines, so one line here can only be the one phone b added.
    const ficou = await until(pa.db.watchDoc<Comanda>(path(vazia)), (d) => chaves(d.data).length === 1);
    expect(chaves(ficou.data)).toEqual(['NOVA']);
    expect((await lida(pa, path(outra))).exists).toBe(false);
  });

  it('deletes only the tab document', async () => {
    const { uid, lados } = await conta();
    const [{ phone, s }] = lados;
    const tab: Comanda = { nome: 'x', produtos: [] };
    await s.comanda.save(tab);
    // The earlier save put the id on `tab`, and the deletion finds its document by that id.
    await s.comanda.delete(tab);
    expect((await lida(phone, `usuariosV2/${uid}/comandas/${tab.id}`)).exists).toBe(false);
  });
});

describe('DeliveryService', () => {
  // The phone is both the order id and the start of its line's key. Without a date the `data`
  // field is absent altogether, not set to undefined.
  const pedido = (telefone: string, data?: string): Delivery => ({
    id: telefone,
    cliente: { telefone, endereco: {} },
    produtos: [linha(telefone + '1')],
    status: DeliveryStatusEnum.EM_PREPARO,
    ...(data ? { data } : {}),
  });

  // The phone becomes a segment of the document path, so a slash, a dot name, a line break or 201
  // characters must be refused before any write.
  it.each([['a/b'], [''], ['.'], ['..'], ['9'.repeat(201)], ['11\n9999']])(
    'refuses the phone %j as an order id and writes nothing',
    async (telefone) => {
      const { uid, lados } = await conta();
      const [{ phone, s }] = lados;
      await expect(s.delivery.update(pedido(telefone))).rejects.toThrow(/telefone do cliente/);
      await expect(s.delivery.delete(pedido(telefone))).rejects.toThrow(/telefone do cliente/);
      expect(await phone.db.query({ collection: `usuariosV2/${uid}/delivery` })).toEqual([]);
      // A phone with a slash would point one level deeper than the order collection, so that path
      // is looked at as well.
      expect(await phone.db.query({ collection: `usuariosV2/${uid}/delivery/a/b` })).toEqual([]);
    },
  );

  it('finds the order still open under a phone with its lines, and tells which phones can name an order', async () => {
    const { lados } = await conta();
    const [{ s }] = lados;
    await (
      await s.delivery.saveOrUpdate(pedido('11 9999', '1700000000300'))
    ).committed;
    // The line's key is the phone followed by 1, hence "11 99991" for "11 9999".
    expect((await s.delivery.aberto('11 9999'))?.produtos.map((p) => p.chave)).toEqual(['11 99991']);
    expect(await s.delivery.aberto('11 9998')).toBeUndefined();
    expect(['11/9999', '', '.', '11\n9', '9'.repeat(201)].map((t) => DeliveryService.idValido(t))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // Plus sign, spaces, parentheses and hyphen are all accepted, so a phone can be used as it is
    // typed.
    expect(DeliveryService.idValido('+55 (11) 9999-0001')).toBe(true);
  });

  it('files an order under its customer phone and lists orders with a date, oldest first', async () => {
    const { uid, lados } = await conta();
    const [{ phone, s }] = lados;
    await s.delivery.saveOrUpdate(pedido('+55 (11) 9999-0001', '1700000000300'));
    await s.delivery.saveOrUpdate(pedido('+55 (11) 9999-0002', '1700000000100'));
    await s.delivery.saveOrUpdate(pedido('+55 (11) 9999-0003'));
    expect((await phone.db.get(`usuariosV2/${uid}/delivery/+55 (11) 9999-0001`)).exists).toBe(true);
    // Three orders are stored but two are awaited, as the one without a date is not listed. The
    // order ending in 0002 has the smaller timestamp and comes first although it was saved second.
    const lista = await until(s.delivery.list(), (l) => l.length === 2);
    expect(lista.map((d) => d.id)).toEqual(['+55 (11) 9999-0002', '+55 (11) 9999-0001']);
  });
});

describe('ClienteService', () => {
  it('lists the 10 last names descending, and searches by phone and by upper-cased name in text order', async () => {
    const { lados } = await conta();
    const [{ s }] = lados;
    const nomes = [
      'Ana',
      'ANA',
      'BETO',
      'Bruno',
      'Beatriz',
      'Carla',
      'Duda',
      'Edu',
      'Fabi',
      'Gil',
      'Hugo',
      'Ivo',
      'Juca',
    ];
    // The index completes the phone: Ana gets 1190, ANA 1191, Gil 1199, Hugo 11910 and Juca 11912.
    // The searches below rely on these numbers.
    const clientes: Cliente[] = nomes.map((nome, i) => ({ nome, telefone: `119${i}`, endereco: {} }));
    clientes.push({ telefone: '5555', endereco: {} });
    for (const c of clientes) await s.cliente.save(c);
    // Of the 13 names the three that sort first drop out: ANA, Ana and BETO. Capitals sort before
    // small letters, so BETO comes before Beatriz and falls just outside the ten.
    const lista = await until(s.cliente.list(), (l) => l.length === 10);
    expect(lista.map((c) => c.nome)).toEqual([
      'Juca',
      'Ivo',
      'Hugo',
      'Gil',
      'Fabi',
      'Edu',
      'Duda',
      'Carla',
      'Bruno',
      'Beatriz',
    ]);

    // Contained anywhere, whatever sorts before the text; names ignore case; the nameless one by phone only.
    expect((await s.cliente.listByCampo('b', 'nome')).map((c) => c.nome)).toEqual(['BETO', 'Beatriz', 'Bruno', 'Fabi']);
    // Letter case is ignored for matching but not for ordering, so ANA comes before Ana.
    expect((await s.cliente.listByCampo('an', 'nome')).map((c) => c.nome)).toEqual(['ANA', 'Ana']);
    // Thirteen customers have a name; the next search goes by phone, the default field, and also
    // reaches the nameless one.
    expect((await s.cliente.listByCampo('', 'nome')).length).toBe(13);
    expect((await s.cliente.listByCampo('')).length).toBe(14);
    // Phones are compared as text: 1191 precedes 11910, 11911 and 11912, while 1190 does not
    // contain 91.
    expect((await s.cliente.listByCampo('91')).map((c) => c.nome)).toEqual(['ANA', 'Hugo', 'Ivo', 'Juca']);
    expect((await s.cliente.listByCampo('55')).map((c) => c.telefone)).toEqual(['5555']);
    // `get` needs the whole phone: 1190 finds Ana, but 119, with which 13 phones begin, finds
    // nobody.
    expect((await s.cliente.get({ telefone: '1190', endereco: {} })).map((c) => c.nome)).toEqual(['Ana']);
    expect(await s.cliente.get({ telefone: '119', endereco: {} })).toEqual([]);
  });
});
