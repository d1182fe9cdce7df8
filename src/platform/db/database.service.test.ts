/*
 * Runs the database client end to end, as simulated phones against a real server: live reads,
 * merges of held copies, batch checks, and queued writes across reloads and restarts. `pair` signs
 * two phones into one account, so what one writes is observed through the other. Awaiting a `set`
 * means the write is held on the phone; awaiting its `committed` means the server has answered,
 * and many tests turn on what lies between the two. Phones and subscriptions gather in shared
 * arrays that are emptied after each test. The last suite starts a server of its own because it
 * stops and restarts it.
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import { inject } from 'vitest';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { startServer, type TestServer } from '../../testing/server';
import { until } from '../../testing/wait';
import { OfflineStore } from './offline-store';
import { versionOf, type Database, type Snap } from './database.service';

interface Tab {
  nome: string;
  produtos: { chave?: string; nome: string; preco: number; quantidade: number }[];
}

const names = (snaps: Snap<{ nome: string }>[]): string[] => snaps.map((s) => s.data!.nome);
/**
 * Names each line by its `chave`, or by name and price where it has none: a payment of -10 reads
 * `Pagamento:-10`. Expected arrays therefore check both which lines survive and their order.
 */
const lines = (t: Tab | undefined): string[] => (t?.produtos ?? []).map((p) => p.chave ?? `${p.nome}:${p.preco}`);

let phones: Phone[] = [];
let subs: Subscription[] = [];
// Subscriptions end before their phones close, and both arrays start afresh so the next test
// doesn't close this one's phones again.
afterEach(() => {
  subs.forEach((s) => s.unsubscribe());
  phones.forEach((p) => p.close());
  subs = [];
  phones = [];
});

/**
 * With `from`, the new phone is a reload of that one and `url` is not used: it keeps the session
 * and the writes still queued. The old phone stays in `phones`, so a test that closes it by hand
 * has it closed a second time at teardown.
 */
function phone(url: string, from?: Phone): Phone {
  const p = from ? from.reload() : makePhone(url);
  phones.push(p);
  return p;
}

/**
 * Both phones share one account, but each has its own cache and outbox. Paths lie under the
 * account's `uid`, so fixed ids such as 1700000000001 don't meet those of another test's account.
 */
async function pair(url: string): Promise<{ a: Phone; b: Phone; uid: string }> {
  const a = phone(url);
  const acct = await freshAccount(a);
  const b = phone(url);
  await b.auth.signIn(acct.email, acct.password);
  return { a, b, uid: acct.uid };
}

describe('Database against the real server', () => {
  const url = inject('backendUrl');

  it('shows a write to the writer at once and to another phone live', async () => {
    const { a, b, uid } = await pair(url);
    const tabs = { collection: `usuariosV2/${uid}/comandas` };
    const events: string[] = [];
    subs.push(a.db.watchQuery<Tab>(tabs).subscribe((r) => r.length && events.push('seen')));
    // Listening starts before the write, so B has to learn of the tab through its live query.
    const onB = until(b.db.watchQuery<Tab>(tabs), (r) => names(r).includes('Mesa 1'));
    await until(a.db.status$, (s) => s.online);
    const w = await a.db.set(`${tabs.collection}/1700000000001`, { nome: 'Mesa 1', produtos: [] });
    events.push('durable');
    await w.committed;
    events.push('committed');
    // `seen` may be pushed more than once, so only first occurrences are compared: the writer's
    // list shows the tab before `set` resolves, and `set` resolves before the server's answer.
    expect(events[0]).toBe('seen');
    expect(events.indexOf('durable')).toBeLessThan(events.indexOf('committed'));
    expect(names(await onB)).toEqual(['Mesa 1']);
  });

  it('merges a held copy written after the cache moved on: a line added meanwhile survives', async () => {
    const { a, b, uid } = await pair(url);
    const path = `usuariosV2/${uid}/comandas/1700000000002`;
    const line = (chave: string) => ({ chave, nome: chave, preco: 5, quantidade: 1 });
    await (
      await a.db.set(path, { nome: 'Mesa 2', produtos: [line('A')] })
    ).committed;
    // This copy stays at the version that holds only line A, while the cache below moves on to the
    // one with C.
    const held = (await a.db.get<Tab>(path)).data!;
    // The home page's live list keeps bringing newer versions into the cache meanwhile.
    subs.push(a.db.watchQuery<Tab>({ collection: `usuariosV2/${uid}/comandas` }).subscribe());
    const theirs = (await b.db.get<Tab>(path)).data!;
    theirs.produtos.push(line('C'));
    await (
      await b.db.set(path, theirs)
    ).committed;
    await until(a.db.watchDoc<Tab>(path), (s) => lines(s.data).includes('C'));

    // The spread makes a new object, which must still carry the version `held` was read as. A copy
    // without a version would name base 0, and the server could not tell that C was added after
    // this copy was read.
    const copy = { ...held, produtos: [...held.produtos, line('B')] };
    const w = await a.db.set(path, copy);
    await w.committed;
    expect(lines((await b.db.get<Tab>(path)).data)).toEqual(['A', 'C', 'B']);
    // After the ack the page's copy names the merged version, although its own `produtos` still
    // lacks C. A later write of that copy therefore needs the `merged` mark as well, or C's
    // absence would look like a deletion.
    expect(versionOf(copy)).toBe(versionOf((await a.db.get<Tab>(path)).data!));
  });

  it('answers an online create only with the id the server chose', async () => {
    const { a, b, uid } = await pair(url);
    const coll = `usuariosV2/${uid}/comandas`;
    await (
      await b.db.create(`${coll}/1700000000010`, { nome: 'first' })
    ).committed;
    await until(a.db.status$, (s) => s.online);
    // While online, `create` resolves with the server's choice of id: 1700000000010 is taken, so
    // the record lands on 1700000000011.
    const w = await a.db.create(`${coll}/1700000000010`, { nome: 'second' });
    expect([w.id, w.path]).toEqual(['1700000000011', `${coll}/1700000000011`]);
    // An id such as `mesa` has no next number to move to, so the second create at that path is
    // refused instead of being stored elsewhere.
    await expect(
      a.db.create(`${coll}/mesa`, { nome: 'x' }).then(() => a.db.create(`${coll}/mesa`, {})),
    ).rejects.toMatchObject({
      code: 'already-exists',
    });
  });

  it('tells of a refused write once: by the rejection when the caller waits, else on refused$', async () => {
    const { a, b, uid } = await pair(url);
    const coll = `usuariosV2/${uid}/comandas`;
    await (
      await b.db.create(`${coll}/mesa`, { nome: 'first' })
    ).committed;
    const reported: string[] = [];
    subs.push(a.db.refused$.subscribe((r) => reported.push(r.path)));
    await until(a.db.status$, (s) => s.online);
    // The awaited `create` rejects here, so the caller already knows and `refused$` stays silent.
    // The `set` below has resolved by the time the server refuses it, so that refusal goes to
    // `refused$` too.
    await expect(a.db.create(`${coll}/mesa`, { nome: 'second' })).rejects.toMatchObject({ code: 'already-exists' });
    const set = await a.db.set('usuariosV2/someone-else/comandas/1', { nome: 'x' });
    await expect(set.committed).rejects.toMatchObject({ code: 'permission-denied' });
    await until(a.db.status$, (s) => s.pending === 0);
    expect(reported).toEqual(['usuariosV2/someone-else/comandas/1']);
    // The store keeps both refused writes, including the one that was told by rejection only.
    expect((await new OfflineStore(a.dbName).refused(uid)).map((r) => r.path)).toEqual([
      `${coll}/mesa`,
      'usuariosV2/someone-else/comandas/1',
    ]);
  });

  it('never reports a document missing online just because this phone has not read it yet', async () => {
    const { a, b, uid } = await pair(url);
    const path = `usuariosV2/${uid}/clientes/d1`;
    await (
      await a.db.set(path, { bloqueado: false })
    ).committed;
    const fresh = phone(url, b);
    await fresh.auth.currentUser();
    // `firstValueFrom` takes the very first emission, so an early "missing" drawn from an empty
    // cache would fail here. The next line checks the other side: a document the server doesn't
    // have is still reported as missing.
    expect(await firstValueFrom(fresh.db.watchDoc(path))).toMatchObject({ exists: true, data: { bloqueado: false } });
    expect(await firstValueFrom(fresh.db.watchDoc(`usuariosV2/${uid}/clientes/none`))).toMatchObject({ exists: false });
  });

  it('holds its own writes in a read made right after them, acknowledged or not', async () => {
    const { a, uid } = await pair(url);
    // Five path segments make this a collection. The last one is a two-digit number from 00 to 27
    // taken from the clock.
    const coll = `usuariosV2/${uid}/caixa/202103/${String(Date.now() % 28).padStart(2, '0')}`;
    await until(a.db.status$, (s) => s.online);
    const written: string[] = [];
    // The loop doesn't wait for `committed`, so a read may meet earlier writes in either state,
    // queued or acknowledged. Ids from `add` are random, hence the sort on both sides before
    // comparing.
    for (let i = 0; i < 30; i++) {
      written.push((await a.db.add(coll, { n: i })).id);
      const read = await a.db.query({ collection: coll });
      expect(read.map((r) => r.id).sort()).toEqual([...written].sort());
    }
  });

  it.each(['query', 'get'] as const)(
    'keeps its own acknowledged write when a %s answer made before the commit arrives with the ack',
    async (kind) => {
      const { a, uid } = await pair(url);
      const coll = `usuariosV2/${uid}/caixa/202103/01`;
      const path = `${coll}/d1`;
      // Brings both kinds of read to a list of ids, so one assertion serves both; a missing
      // document gives an empty list.
      const ids = async (): Promise<string[]> =>
        kind === 'query'
          ? (await a.db.query({ collection: coll })).map((r) => r.id)
          : [await a.db.get(path)].filter((r) => r.exists).map((r) => r.id);
      await until(a.db.status$, (s) => s.online);
      // The order matters: the hold is set before the read starts, and the write waits for `sent`,
      // so the read's answer knows nothing of `d1`. It still has to resolve with `d1`, because the
      // write was acknowledged before the answer was delivered.
      const sent = a.holdAnswerForAck();
      const read = ids();
      await sent;
      const w = await a.db.set(path, { nome: 'dia 1' });
      await w.committed;
      expect(await read).toEqual(['d1']);
      a.setOffline(true);
      await until(a.db.status$, (s) => !s.online);
      // Offline, the read comes from the phone's cache, which shows that the older answer did not
      // remove the acknowledged write there either.
      expect(await ids()).toEqual(['d1']);
    },
  );

  it('checks values before anything is queued', async () => {
    const { a, uid } = await pair(url);
    const path = `usuariosV2/${uid}/comandas/x`;
    await expect(a.db.set(path, { preco: NaN })).rejects.toMatchObject({ code: 'invalid-argument' });
    // Three segments name a collection, so the path check refuses it as a document path.
    await expect(a.db.set(`usuariosV2/${uid}/comandas`, {})).rejects.toMatchObject({ code: 'invalid-argument' });
    // A batch larger than one frame would make the server drop the socket at every attempt.
    const wide = a.db.batch();
    // The three strings alone come to 1,200,000 bytes. The size is measured over the whole batch
    // in `commit`, not at each `set`.
    for (let i = 0; i < 3; i++) wide.set(`usuariosV2/${uid}/comandas/w${i}`, { s: 'x'.repeat(400_000) });
    await expect(wide.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await firstValueFrom(a.db.status$)).pending).toBe(0);
  });
});

describe('Database: a held copy written again after the server merged it', () => {
  const url = inject('backendUrl');
  const line = (chave: string, quantidade = 1) => ({ chave, nome: chave, preco: 5, quantidade });
  // Without a `chave`, two such payments are equal by value, so a merge has to keep their number
  // and not fold them into one.
  const P10 = { nome: 'Pagamento', preco: -10, quantidade: -1 };

  it.each([
    { offline: false, payments: false },
    { offline: true, payments: false },
    { offline: false, payments: true },
    { offline: true, payments: true },
  ])(
    "keeps the other phone's line on the second write of one copy (offline: $offline, payments: $payments)",
    async ({ offline, payments }) => {
      // The copy `held` never sees line B. Its first write stands on the version before B, so the
      // server merges and keeps B. The second write then stands on that merged version, where B
      // exists but the copy lacks it; only the `merged` mark tells the server that the copy did
      // not delete B. Offline, the second write has to wait for the first one's ack to learn both
      // the version and the mark.
      const { a, b, uid } = await pair(url);
      const path = `usuariosV2/${uid}/comandas/1700000000009`;
      const held: Tab = { nome: 'Mesa 9', produtos: [line('A')] };
      await (
        await a.db.set(path, held)
      ).committed;
      const theirs = (await b.db.get<Tab>(path)).data!;
      theirs.produtos.push(line('B'));
      await (
        await b.db.set(path, theirs)
      ).committed;
      if (offline) a.setOffline(true);
      const writes = [];
      if (payments) {
        // Two advance payments, the line deleted on the second write.
        held.produtos.push(P10);
        writes.push(await a.db.set(path, held));
        held.produtos.push(P10);
        // Removes line A, so the copy ends as two payments. The server must drop A, which this
        // copy did hold, yet keep B, which it did not: B, then the two payments.
        held.produtos.splice(0, 1);
        writes.push(await a.db.set(path, held));
      } else {
        for (const q of [2, 3]) {
          held.produtos[0]!.quantidade = q;
          writes.push(await a.db.set(path, held));
        }
      }
      a.setOffline(false);
      for (const w of writes) await w.committed;
      const stored = (await b.db.get<Tab>(path)).data!;
      expect(lines(stored)).toEqual(payments ? ['B', 'Pagamento:-10', 'Pagamento:-10'] : ['A', 'B']);
      if (!payments) expect(stored.produtos[0]!.quantidade).toBe(3);
      // A copy read afresh is up to date again: its write overwrites, dropping only what it dropped.
      const fresh = (await a.db.get<Tab>(path)).data!;
      // Drops the last line of the fresh copy: one of the two payments, or line B. Because this
      // copy was read with that line in it, its absence now counts as a deletion.
      fresh.produtos.pop();
      await (
        await a.db.set(path, fresh)
      ).committed;
      expect(lines((await b.db.get<Tab>(path)).data)).toEqual(payments ? ['B', 'Pagamento:-10'] : ['A']);
    },
  );

  it('counts a copy written to another path as new there, so moving it back keeps its fields', async () => {
    const { a, uid } = await pair(url);
    const fila = `usuariosV2/${uid}/filas/f1`;
    type Item = { nome: string; quantidade: number; status: string };
    await (
      await a.db.set(`${fila}/produtos/1`, { nome: 'Pastel', quantidade: 2, status: 'novo' })
    ).committed;
    const held = (await a.db.get<Item>(`${fila}/produtos/1`)).data!;
    // Moves by writing the held copy to the new path and deleting the old one in a single batch.
    // The copy's version belongs to the path it was last read or written at, so at the target it
    // names base 0 and all its fields count as new.
    const move = async (from: string, to: string, status: string) => {
      held.status = status;
      const [w] = await a.db.batch().set(`${fila}/${to}/1`, held).delete(`${fila}/${from}/1`).commit();
      await w.committed;
    };
    await move('produtos', 'pronto', 'pronto');
    await move('pronto', 'produtos', 'novo');
    // `structuredClone` copies only string-keyed enumerable fields, so the comparison sees the
    // plain record.
    expect(structuredClone((await a.db.get<Item>(`${fila}/produtos/1`)).data)).toEqual({
      nome: 'Pastel',
      quantidade: 2,
      status: 'novo',
    });
  });
});

describe('Database batch checks against the real server', () => {
  const url = inject('backendUrl');
  type Item = { nome: string; status?: string };

  it('moves a queue item once when two phones move it at once, the loser told only by its promise', async () => {
    const { a, b, uid } = await pair(url);
    const fila = `usuariosV2/${uid}/filas/f1`;
    const item = `${fila}/produtos/1700000000001`;
    await (
      await a.db.set(item, { nome: 'Pastel' })
    ).committed;
    await until(b.db.watchDoc(item), (s) => s.exists);
    const reported: string[] = [];
    subs.push(b.db.refused$.subscribe((r) => reported.push(r.path)));
    const liveB: string[][] = [];
    subs.push(b.db.watchQuery<Item>({ collection: `${fila}/cancelado` }).subscribe((r) => liveB.push(names(r))));
    // Both decide offline, so neither sees the other's move before its own reaches the server.
    for (const p of [a, b]) p.setOffline(true);
    // The move commits only if the item still exists at its old path when the server gets the
    // batch. The check is judged before the batch's own delete, so that delete doesn't make it
    // fail.
    const move = (p: Phone, to: string) =>
      p.db
        .batch()
        .set(`${fila}/${to}/1700000000001`, { nome: 'Pastel' })
        .delete(item)
        .check(item, { exists: true })
        .commit();
    const [wa] = await move(a, 'pronto');
    const [wb, wbDelete] = await move(b, 'cancelado');
    // Still offline, B already shows its move; line by line below, that result has to be taken
    // back.
    expect(liveB.at(-1)).toEqual(['Pastel']);
    a.setOffline(false);
    // Waiting for A's commit before B goes online fixes the winner: A's move has deleted the item
    // by the time B's check is judged.
    await wa.committed;
    b.setOffline(false);
    // A failed check fails the whole batch, so the promise of each of its writes rejects, the
    // delete's as well as the set's.
    for (const w of [wb, wbDelete])
      await expect(w.committed).rejects.toMatchObject({ name: 'DatabaseError', code: 'failed-precondition' });
    await until(b.db.status$, (s) => s.online && s.pending === 0);
    expect(liveB.at(-1)).toEqual([]);
    // A failed check is an expected outcome, unlike a refused write: it is neither reported on
    // `refused$` nor kept aside in the store.
    expect(reported).toEqual([]);
    expect(await new OfflineStore(b.dbName).refused(uid)).toEqual([]);
    const copies = await Promise.all(
      ['produtos', 'pronto', 'cancelado'].map(async (c) => (await a.db.query({ collection: `${fila}/${c}` })).length),
    );
    // In order: gone from `produtos`, once in `pronto` through A, and nothing in `cancelado`.
    expect(copies).toEqual([0, 1, 0]);
  });

  it('skips a delete checked unchanged once another phone changed the record, online or queued offline', async () => {
    const { a, b, uid } = await pair(url);
    const coll = `usuariosV2/${uid}/clientes`;
    for (const offline of [false, true]) {
      const path = `${coll}/${offline ? 'queued' : 'online'}`;
      await (
        await a.db.set(path, { nome: 'Ana' })
      ).committed;
      const held = (await a.db.get<Item>(path)).data!;
      if (offline) a.setOffline(true);
      const theirs = (await b.db.get<Item>(path)).data!;
      await (
        await b.db.set(path, { ...theirs, nome: 'Ana Maria' })
      ).committed;
      // Online, waits until the cache has moved on to the newer record, so the check must use the
      // version of `held` and not the cached one. Offline, the cache still shows `Ana`, and the
      // conflict comes to light when the queued batch is sent.
      await until(a.db.watchDoc<Item>(path), (s) => s.data?.nome === (offline ? 'Ana' : 'Ana Maria'));
      const [w] = await a.db.batch().delete(path).check(path, { unchanged: held }).commit();
      a.setOffline(false);
      await expect(w.committed).rejects.toMatchObject({ code: 'failed-precondition' });
      expect(structuredClone((await b.db.get<Item>(path)).data)).toEqual({ nome: 'Ana Maria' });
      // The delete is withdrawn on this phone too: the record returns to the live result with the
      // other phone's change.
      await until(a.db.watchDoc<Item>(path), (s) => s.data?.nome === 'Ana Maria');
    }
  });

  it('holds an unchanged check on the version the copy was read as there, its own queued write included', async () => {
    const { a, uid } = await pair(url);
    const coll = `usuariosV2/${uid}/clientes`;
    await until(a.db.status$, (s) => s.online);
    // Written offline and checked before its ack: the check waits for the version the write produced.
    a.setOffline(true);
    const mine: Item = { nome: 'Bia' };
    await a.db.set(`${coll}/bia`, mine);
    // The write of `mine` has no version yet, so the check names it by its place in the queue and
    // gets the real version once the ack arrives. Had it fallen back to 0, it would demand that
    // nothing be there and fail.
    const [del] = await a.db.batch().delete(`${coll}/bia`).check(`${coll}/bia`, { unchanged: mine }).commit();
    a.setOffline(false);
    await del.committed;
    expect((await a.db.get(`${coll}/bia`)).exists).toBe(false);
    // A copy never read at a path holds it only while nothing is there.
    const [fresh] = await a.db.batch().set(`${coll}/c`, { nome: 'C' }).check(`${coll}/c`, { unchanged: {} }).commit();
    await fresh.committed;
    const read = (await a.db.get<Item>(`${coll}/c`)).data!;
    // `read` was read at `c`, so at `d` it counts as a copy never read there. The check then means
    // "must not exist" and passes, since `d` is still empty.
    const [elsewhere] = await a.db
      .batch()
      .set(`${coll}/d`, { nome: 'D' })
      .check(`${coll}/d`, { unchanged: read })
      .commit();
    await elsewhere.committed;
    // The same check that passed for `c` fails now: `{}` carries no version, so it demands an
    // empty path, and `c` has been written.
    const [again] = await a.db.batch().set(`${coll}/c`, { nome: 'C2' }).check(`${coll}/c`, { unchanged: {} }).commit();
    await expect(again.committed).rejects.toMatchObject({ code: 'failed-precondition' });
    await expect(
      a.db
        .batch()
        .set(`${coll}/c`, {})
        .check(`${coll}/c`, {} as never)
        .commit(),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    // The write lies in the account's own data, but the check reads another account's path, and
    // that alone is enough for the batch to be denied.
    const [foreign] = await a.db
      .batch()
      .set(`${coll}/e`, {})
      .check('usuariosV2/someone-else/clientes/1', { exists: true })
      .commit();
    await expect(foreign.committed).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('Database offline and across restarts', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.dispose());

  it('replays offline writes of one held copy in order, each on the version the last produced', async () => {
    const { a, b, uid } = await pair(server.url);
    const path = `usuariosV2/${uid}/comandas/1700000000003`;
    const tab: Tab = { nome: 'Mesa 3', produtos: [] };
    await (
      await a.db.set(path, tab)
    ).committed;
    a.setOffline(true);
    await until(a.db.status$, (s) => !s.online);
    // Two advance payments, then a line added and removed again, all on the one copy the page holds.
    for (const step of [
      () => tab.produtos.push({ nome: 'Pagamento', preco: -10, quantidade: -1 }),
      () => tab.produtos.push({ nome: 'Pagamento', preco: -10, quantidade: -1 }),
      () => tab.produtos.push({ chave: 'X', nome: 'Cerveja', preco: 9, quantidade: 1 }),
      () => tab.produtos.pop(),
    ]) {
      step();
      await a.db.set(path, tab);
    }
    // Four `set` calls leave four queued writes: repeated writes to one path are not folded
    // together.
    expect((await firstValueFrom(a.db.status$)).pending).toBe(4);
    expect(lines((await a.db.get<Tab>(path)).data)).toEqual(['Pagamento:-10', 'Pagamento:-10']);

    // `a` remains offline, so the queued writes reach the server through the reloaded phone, which
    // has to find both the session and the outbox again.
    const reloaded = phone(server.url, a);
    expect(await reloaded.auth.currentUser()).toMatchObject({ uid });
    await until(reloaded.db.status$, (s) => s.online && s.pending === 0);
    expect(lines((await b.db.get<Tab>(path)).data)).toEqual(['Pagamento:-10', 'Pagamento:-10']);
  });

  it('takes a refused batch back out of live results, keeps it aside and reports it', async () => {
    const { a, uid } = await pair(server.url);
    const tabs = { collection: `usuariosV2/${uid}/comandas` };
    const live: string[][] = [];
    subs.push(a.db.watchQuery<Tab>(tabs).subscribe((r) => live.push(names(r))));
    a.setOffline(true);
    await until(a.db.status$, (s) => !s.online);
    // Listens before the batch is queued, so the report can't be missed.
    const refused = until(a.db.refused$, () => true);
    await a.db
      .batch()
      .set(`${tabs.collection}/1700000000004`, { nome: 'Mesa 4', produtos: [] })
      .set('usuariosV2/someone-else/comandas/1', { nome: 'not mine', produtos: [] })
      .commit();
    expect(live.at(-1)).toEqual(['Mesa 4']);
    a.setOffline(false);
    expect(await refused).toMatchObject({ code: 'permission-denied' });
    await until(a.db.status$, (s) => s.pending === 0);
    expect(live.at(-1)).toEqual([]);
    const kept = await new OfflineStore(a.dbName).refused(uid);
    // The batch stands or falls as one: the tab in the account's own collection is kept aside as
    // refused along with the foreign one.
    expect(kept.map((r) => r.path)).toEqual([`${tabs.collection}/1700000000004`, 'usuariosV2/someone-else/comandas/1']);
  });

  it('resumes live queries by itself after the server restarts', async () => {
    const { a, b, uid } = await pair(server.url);
    const tabs = { collection: `usuariosV2/${uid}/comandas` };
    const seen: string[][] = [];
    subs.push(a.db.watchQuery<Tab>(tabs).subscribe((r) => seen.push(names(r))));
    await until(a.db.status$, (s) => s.online);
    await server.stop();
    await until(a.db.status$, (s) => !s.online);
    await server.start();
    // Retry delays grow up to 5 seconds while the server is away, hence the longer timeouts from
    // here on.
    await until(b.db.status$, (s) => s.online, 20_000);
    await (
      await b.db.set(`${tabs.collection}/1700000000005`, { nome: 'Mesa 5', produtos: [] })
    ).committed;
    await until(a.db.watchQuery<Tab>(tabs), (r) => names(r).includes('Mesa 5'), 20_000);
    // `seen` is fed by the subscription made before the restart. The query above opens a second
    // one, so this line is what shows that the first resumed by itself.
    await expect.poll(() => seen.at(-1), { timeout: 20_000 }).toEqual(['Mesa 5']);
  });

  const seeded = { nome: 'Mesa 8', estoque: 10, produtos: [] };
  it.each([
    {
      what: 'a create lands once, not again under the next id',
      lost: 'restart',
      seed: null,
      // Applied twice, the create would find 1700000000008 taken by its own record and add a
      // second one at 1700000000009.
      write: (db: Database, path: string) => db.create(path, { nome: 'Mesa 8' }),
      stored: [{ nome: 'Mesa 8' }],
    },
    {
      what: 'an increment counts once',
      lost: 'reload',
      seed: seeded,
      // One decrement takes `estoque` from 10 to 8; a replay counted again would leave 6.
      write: (db: Database, path: string) => db.increment(path, 'estoque', -2, 0),
      stored: [{ ...seeded, estoque: 8 }],
    },
    {
      what: 'a merged write keeps one payment line, not two',
      lost: 'reconnect',
      seed: seeded,
      // The payment has no `chave` to recognise it by, so a second merge of the same write could
      // add it again.
      write: async (db: Database, path: string) => {
        const tab = (await db.get<Tab>(path)).data!;
        tab.produtos.push({ nome: 'Pagamento', preco: -10, quantidade: -1 });
        return db.set(path, tab);
      },
      stored: [{ ...seeded, produtos: [{ nome: 'Pagamento', preco: -10, quantidade: -1 }] }],
    },
  ])('applies a batch whose ack was lost once: $what (after a $lost)', async ({ lost, seed, write, stored }) => {
    const { a, b, uid } = await pair(server.url);
    const coll = `usuariosV2/${uid}/comandas`;
    const path = `${coll}/1700000000008`;
    if (seed) await (await a.db.set(path, seed)).committed;
    await until(a.db.status$, (s) => s.online);
    // Set up before the write, so that it is this batch's ack that gets lost: the server has
    // applied the batch while the phone still holds it as queued and will send it again.
    const cut = a.loseNextAck();
    await write(a.db, path);
    await cut;
    let now = a;
    if (lost === 'reload') {
      // The page closed before it could clear the batch from its outbox.
      a.close();
      now = phone(server.url, a);
      await now.auth.currentUser();
    } else if (lost === 'restart') {
      await server.stop();
      await server.start();
    }
    // In the `reconnect` case nothing more is done: the phone has to come back and settle the
    // batch by itself.
    await until(now.db.status$, (s) => s.online && s.pending === 0, 20_000);
    await until(b.db.status$, (s) => s.online, 20_000);
    expect((await b.db.query({ collection: coll })).map((s) => structuredClone(s.data))).toEqual(stored);
  });

  it('follows a create moved to the next free id at replay: cache and later writes go with it', async () => {
    const { a, b, uid } = await pair(server.url);
    const coll = `usuariosV2/${uid}/comandas`;
    const id = '1700000000006';
    a.setOffline(true);
    await until(a.db.status$, (s) => !s.online);
    const mine = { id, nome: 'Mesa 6 (A)', produtos: [] as Tab['produtos'] };
    // Offline there is no server to choose an id, so the one asked for is returned and may still
    // change at replay.
    const created = await a.db.create(`${coll}/${id}`, mine);
    expect(created.id).toBe(id);
    mine.produtos.push({ chave: 'K', nome: 'Suco', preco: 7, quantidade: 1 });
    await a.db.set(`${coll}/${id}`, mine);
    // B takes the id while A's create is still queued, which forces A's record on to the next one.
    await (
      await b.db.create(`${coll}/${id}`, { id, nome: 'Mesa 6 (B)', produtos: [] })
    ).committed;

    // Subscribed before going online, since the move is announced during the replay.
    const moved = until(a.db.moved$, () => true);
    a.setOffline(false);
    expect(await moved).toEqual({ from: `${coll}/${id}`, to: `${coll}/1700000000007` });
    await until(a.db.status$, (s) => s.pending === 0);
    const onServer = await b.db.query<Tab & { id: string }>({ collection: coll });
    // The record's own id field moved with it, on the server and in the page's copy.
    expect(onServer.map((s) => [s.id, s.data!.id, s.data!.nome, lines(s.data)])).toEqual([
      [id, id, 'Mesa 6 (B)', []],
      ['1700000000007', '1700000000007', 'Mesa 6 (A)', ['K']],
    ]);
    // The page's object is changed in place, so code that still holds it sees the new id.
    expect(mine.id).toBe('1700000000007');
    a.setOffline(true);
    await until(a.db.status$, (s) => !s.online);
    // Offline again, so this comes from the cache, which must hold the record under its new id
    // with line K from the write queued after the create.
    expect(lines((await a.db.get<Tab>(`${coll}/1700000000007`)).data)).toEqual(['K']);
    // The page's copy came from the moved create, so its next write follows it too.
    mine.produtos.push({ chave: 'L', nome: 'Água', preco: 3, quantidade: 1 });
    // The caller still addresses the old path, now B's record. The returned path shows the write
    // was redirected to A's own record instead of landing on B's.
    expect((await a.db.set(`${coll}/${id}`, mine)).path).toBe(`${coll}/1700000000007`);
  });
});
