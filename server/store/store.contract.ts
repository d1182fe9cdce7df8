/*
 * Runs one vitest suite against whatever document store the `open` callback supplies, so different
 * implementations are held to the same results. Each test opens its own harness and expects it to
 * be empty, since version numbers and ids are checked from the first write. Writes go through
 * `commit`, which takes a group of batches and answers with one outcome per batch in the same
 * order; the state is then read back with `get` and `query`. Tests about persistence call `reopen`
 * and from then on use only the store it returns. The last test checks query results against
 * `runQuery`, evaluated over a plain array kept in step with the writes.
 */
import { describe, expect, it } from 'vitest';
import { runQuery, Timestamp, type DocData, type Query } from '../../src/platform/core/index.ts';
import type { DocStore, StoreOp } from './store.ts';

/**
 * What an implementation supplies for one test. After `reopen` the tests neither use nor close the
 * first `store` again, so `reopen` has to release it itself.
 */
export interface StoreHarness {
  store: DocStore;
  /** Closes and opens the same data again, as a restart would. */
  reopen(): Promise<DocStore>;
}

/**
 * Leaves `base` out altogether when none is given, instead of sending it as undefined. The test is
 * against undefined, not truthiness, because 0 is a real base: that of a document not yet written.
 */
const set = (path: string, data: DocData, base?: number): StoreOp => ({
  op: 'set',
  path,
  data,
  ...(base !== undefined && { base }),
});

/** The behaviour every document store must give; run unchanged against each implementation. */
export function storeContract(name: string, open: () => Promise<StoreHarness>): void {
  describe(`${name} store contract`, () => {
    it('keeps values exactly and counts versions; survives a reopen', async () => {
      const h = await open();
      // Values a plain JSON round trip would damage: `-0` is written as `0`, and a `Timestamp`
      // comes back without its class. The nested map adds a key starting with `$`, a null and text
      // outside ASCII.
      const data = { preco: -0, t: new Timestamp(1_700_000_000, 5), m: { $x: [null, true, 'ü😀'] } };
      const [a] = await h.store.commit([[set('c/d', data)]]);
      expect(a).toMatchObject({ ok: true, results: [{ path: 'c/d', version: 1 }] });
      await h.store.commit([[set('c/d', { ...data, n: 1 })]]);
      const s2 = await h.reopen();
      const got = await s2.get('c/d');
      expect(got).toMatchObject({ id: 'd', version: 2, data: { ...data, n: 1 } });
      // `Object.is` is needed because `===` treats -0 and 0 as equal.
      expect(Object.is(got!.data['preco'], -0)).toBe(true);
      expect(got!.data['t']).toBeInstanceOf(Timestamp);
      expect(await s2.get('c/missing')).toBeNull();
      await s2.close();
    });

    it('commits each batch all or nothing, the others of a group unharmed', async () => {
      const { store } = await open();
      await store.commit([[set('c/x', { a: 1 })]]);
      // The first batch writes c/y before its create meets the existing c/x, so c/y must be
      // undone. The second batch belongs to the same `commit` call and must still go through.
      const outs = await store.commit([
        [set('c/y', { a: 1 }), { op: 'create', path: 'c/x', data: {} }],
        [set('c/z', { a: 1 })],
      ]);
      expect(outs.map((o) => o.ok)).toEqual([false, true]);
      expect(outs[0]).toMatchObject({ code: 'already-exists' });
      expect(await store.get('c/y')).toBeNull();
      expect(await store.get('c/z')).not.toBeNull();
      await store.close();
    });

    it('keeps a collection first written by a batch that follows a failed one in its group', async () => {
      const h = await open();
      await h.store.commit([[set('c/x', { a: 1 })]]);
      // The failed batch touches the new collection first; the next one must not lose it.
      const outs = await h.store.commit([
        [set('fresh/1', { nome: 'a' }), { op: 'create', path: 'c/x', data: {} }],
        [set('fresh/2', { nome: 'b' })],
      ]);
      expect(outs.map((o) => o.ok)).toEqual([false, true]);
      // A further write after the mixed group shows the store still knows the collection, whose
      // first touch was rolled back with the failed batch. The reopen then shows that documents 2
      // and 3 really were stored, and that 1 was not.
      await h.store.commit([[set('fresh/3', { nome: 'c' })]]);
      const s2 = await h.reopen();
      expect(
        (await s2.query({ collection: 'fresh', orderBy: { field: 'nome', dir: 'asc' } })).map((d) => d.id),
      ).toEqual(['2', '3']);
      await s2.close();
    });

    it('moves a create whose millisecond id is taken to the next free one, its own id field with it', async () => {
      const { store } = await open();
      // All three creates ask for the same id. The first gets it, the second moves one up to
      // 1700000000001, and the third finds both taken and lands on 1700000000002.
      const id = '1700000000000';
      const outs = await store.commit([
        [{ op: 'create', path: `c/${id}`, data: { n: 1, id } }],
        [{ op: 'create', path: `c/${id}`, data: { n: 2, id } }],
        [{ op: 'create', path: `c/${id}`, data: { n: 3, id: 'other' } }],
      ]);
      expect(outs.map((o) => o.ok && o.results[0]!.movedTo)).toEqual([undefined, 'c/1700000000001', 'c/1700000000002']);
      // The `id` field follows the move only where it held the requested id: the second document's
      // becomes 1700000000001, while 'other' in the third is left alone.
      expect((await store.query({ collection: 'c' })).map((d) => [d.data['n'], d.data['id']])).toEqual([
        [1, id],
        [2, '1700000000001'],
        [3, 'other'],
      ]);
      await store.close();
    });

    it('applies a named batch once: sent again, even after a reopen, it gets the first results', async () => {
      const h = await open();
      const id = '1700000000000';
      // Contains one create that would move if repeated and one increment that would add again, so
      // a second application shows up in both the ids and the count.
      const named = (owner: string, batch: string): StoreOp[] => [
        { op: 'once', owner, batch },
        { op: 'create', path: `c/${id}`, data: { n: 1 } },
        { op: 'increment', path: 'p/1', field: 'estoque', by: 1 },
      ];
      const [first] = await h.store.commit([named('u1', 'b1')]);
      const s2 = await h.reopen();
      const again = await s2.commit([named('u1', 'b1'), named('u2', 'b1')]);
      // A repeat answers with the results of the first run but with empty `changes`, since nothing
      // was written this time.
      expect(again[0]).toEqual({ ...first, changes: [] });
      // The same name from another owner is a batch of its own.
      expect(again[1]).toMatchObject({ ok: true, results: [{ movedTo: 'c/1700000000001' }, { version: 2 }] });
      expect((await s2.query({ collection: 'c' })).map((d) => d.id)).toEqual([id, '1700000000001']);
      // The batch was sent three times but applied twice, once per owner, so the count is 2 and
      // not 3.
      expect((await s2.get('p/1'))!.data['estoque']).toBe(2);
      await s2.close();
    });

    it('commits a checked batch only while its checks hold, judged before its writes', async () => {
      const { store } = await open();
      // Leaves c/a at version 1 and c/gone written and then deleted, so the cases can tell a
      // deleted document from one that never existed.
      await store.commit([[set('c/a', { n: 1 })], [set('c/gone', { n: 1 })], [{ op: 'delete', path: 'c/gone' }]]);
      const exists = (path: string): StoreOp => ({ op: 'check', path, exists: true });
      // Version 0 stands for "no such document": it holds for c/none and for the deleted c/gone,
      // but not for c/a.
      const at = (path: string, version: number): StoreOp => ({ op: 'check', path, version });
      const cases: [string, StoreOp, boolean][] = [
        ['exists', exists('c/a'), true],
        ['exists, missing', exists('c/none'), false],
        ['exists, deleted', exists('c/gone'), false],
        ['at its version', at('c/a', 1), true],
        ['at an older version', at('c/a', 0), false],
        ['at a version it never had', at('c/a', 2), false],
        ['missing, as expected', at('c/none', 0), true],
        ['deleted, as expected', at('c/gone', 0), true],
        ['deleted, read before', at('c/gone', 1), false],
      ];
      // Each check is paired with a write to its own path in `out`, so a check that fails must
      // also leave its document unwritten. All the batches go in one group, so a failed one must
      // not stop those after it.
      const outs = await store.commit(cases.map(([, check], i) => [check, set(`out/${i}`, { i })]));
      expect(outs.map((o, i) => [cases[i]![0], o.ok ? 'ok' : o.code])).toEqual(
        cases.map(([what, , ok]) => [what, ok ? 'ok' : 'failed-precondition']),
      );
      // Only the writes whose check held are there: 0, 3, 6 and 7.
      expect((await store.query({ collection: 'out' })).map((d) => d.data['i'])).toEqual(
        cases.flatMap(([, , ok], i) => (ok ? [i] : [])),
      );
      // Results name the writes alone, so they line up with them.
      expect(outs[0]).toMatchObject({ ok: true, results: [{ path: 'out/0', version: 1 }] });
      await store.close();
    });

    it('moves a document once when two checked moves race in one group', async () => {
      const { store } = await open();
      await store.commit([[set('q/produtos/1', { nome: 'X' })]]);
      // The check makes the move safe to race. Without it the second batch would write its own
      // copy and then delete a document already gone, leaving the item in two places.
      const move = (to: string): StoreOp[] => [
        { op: 'check', path: 'q/produtos/1', exists: true },
        set(`q/${to}/1`, { nome: 'X' }),
        { op: 'delete', path: 'q/produtos/1' },
      ];
      // Both moves are in one group, so the second check must see the delete made by the first
      // batch and not the state from before the group.
      const outs = await store.commit([move('pronto'), move('cancelado')]);
      expect(outs.map((o) => o.ok || o.code)).toEqual([true, 'failed-precondition']);
      expect(await store.get('q/produtos/1')).toBeNull();
      expect(await store.get('q/pronto/1')).not.toBeNull();
      expect(await store.get('q/cancelado/1')).toBeNull();
      // A named batch that failed its check is not recorded: sent again once it holds, it applies.
      const named: StoreOp[] = [
        { op: 'once', owner: 'u', batch: 'b' },
        { op: 'check', path: 'q/x', exists: true },
      ];
      // Fails because q/x does not exist yet. Had the name been recorded here, the identical batch
      // below would be answered as a repeat and q/y never written.
      const [first] = await store.commit([[...named, set('q/y', { n: 1 })]]);
      await store.commit([[set('q/x', {})]]);
      const [second] = await store.commit([[...named, set('q/y', { n: 1 })]]);
      expect([first!.ok, second!.ok]).toEqual([false, true]);
      await store.close();
    });

    it('indexes every field of a wide document, nested ones too', async () => {
      const { store } = await open();
      const data: DocData = { m: {} };
      for (let i = 0; i < 70; i++) data[`f${i}`] = i;
      for (let i = 0; i < 30; i++) (data['m'] as DocData)[`g${i}`] = `v${i}`;
      // w/2 holds only f69, with 0, so in descending order w/1 must come first there with 69. For
      // the other fields w/1 is the only document that has them.
      await store.commit([[set('w/1', data), set('w/2', { f69: 0 })]]);
      for (const field of ['f0', 'f31', 'f32', 'f69', 'm', 'm.g29']) {
        const got = await store.query({ collection: 'w', orderBy: { field, dir: 'desc' }, limit: 1 });
        expect(
          got.map((d) => d.id),
          field,
        ).toEqual(['1']);
      }
      await store.close();
    });

    it('keeps and finds field and batch names holding any character, the other batches of a group unharmed', async () => {
      const h = await open();
      // A NUL character inside the text and a character that takes two UTF-16 units, used as a
      // batch name, a field name, a nested field name and a value.
      const odd = 'a\u0000b\u{1F600}';
      const outs = await h.store.commit([
        [{ op: 'once', owner: 'u', batch: odd }, set('n/1', { [odd]: odd, m: { [odd]: 1 } })],
        [set('n/2', { ok: true })],
      ]);
      expect(outs.map((o) => o.ok)).toEqual([true, true]);
      const s2 = await h.reopen();
      // The body differs from the first send on purpose: if the name were not recognised after the
      // reopen, n/1 would be emptied and the queries below would find nothing.
      const [again] = await s2.commit([[{ op: 'once', owner: 'u', batch: odd }, set('n/1', {})]]);
      expect(again).toMatchObject({ ok: true, changes: [] });
      expect(
        (await s2.query({ collection: 'n', where: [{ field: odd, op: '==', value: odd }] })).map((d) => d.id),
      ).toEqual(['1']);
      // Ordering by a field leaves out documents that lack it, so n/2 is not in the result.
      expect(
        (await s2.query({ collection: 'n', orderBy: { field: `m.${odd}`, dir: 'asc' } })).map((d) => d.id),
      ).toEqual(['1']);
      await s2.close();
    });

    it('increments from 0, never below the floor, and refuses a non-number', async () => {
      const { store } = await open();
      const inc = (by: number, min?: number): StoreOp => ({
        op: 'increment',
        path: 'p/1',
        field: 'estoque',
        by,
        ...(min !== undefined && { min }),
      });
      // Applied in order: 0 + 5 = 5, then 5 - 2 = 3, then 3 - 10 = -7, which is raised to the
      // floor of 0. The last one succeeds with a clamped value; it is not refused.
      await store.commit([[inc(5)], [inc(-2, 0)], [inc(-10, 0)]]);
      expect((await store.get('p/1'))!.data).toEqual({ estoque: 0 });
      await store.commit([[set('p/2', { estoque: 'x' })]]);
      const [bad] = await store.commit([[{ op: 'increment', path: 'p/2', field: 'estoque', by: 1 }]]);
      expect(bad).toMatchObject({ ok: false, code: 'invalid-argument' });
      await store.close();
    });

    it('deletes (a missing one too) and leaves sub-collections', async () => {
      const { store } = await open();
      await store.commit([[set('a/1', { x: 1 }), set('a/1/b/2', { y: 1 })]]);
      const [out] = await store.commit([
        [
          { op: 'delete', path: 'a/1' },
          { op: 'delete', path: 'a/nope' },
        ],
      ]);
      expect(out!.ok).toBe(true);
      expect(await store.get('a/1')).toBeNull();
      expect(await store.get('a/1/b/2')).not.toBeNull();
      // The document left in a/1/b belongs to that sub-collection, so it does not appear in a
      // query on `a`.
      expect(await store.query({ collection: 'a' })).toEqual([]);
      await store.close();
    });

    it('merges a stale write against the version it was read as, and refuses a strict one', async () => {
      const { store } = await open();
      const p = 'usuariosV2/u/comandas/1';
      const A = { chave: 'A', q: 1 };
      const B = { chave: 'B', q: 1 };
      const C = { chave: 'C', q: 1 };
      await store.commit([[set(p, { nome: 'x', produtos: [A] })]]);
      await store.commit([[set(p, { nome: 'x', produtos: [A, C] }, 1)]]);
      // Written from version 1 while the store is at 2. Compared with version 1 this write only
      // adds B, and C was added by the other one, so the result is A, C, B at version 3.
      const [m] = await store.commit([[set(p, { nome: 'x', produtos: [A, B] }, 1)]]);
      expect(m).toMatchObject({ ok: true, results: [{ version: 3 }] });
      expect((await store.get(p))!.data['produtos']).toEqual([A, C, B]);
      // The store is at version 3, so base 2 is stale; `strict` turns what would be a merge into a
      // refusal.
      const [s] = await store.commit([[{ op: 'set', path: p, data: { nome: 'y' }, base: 2, strict: true }]]);
      expect(s).toMatchObject({ ok: false, code: 'aborted' });
      // Deleted since the base: what I added survives, nothing of the base comes back.
      await store.commit([[{ op: 'delete', path: p }]]);
      // Version 3 held `nome` and A, C, B, so D is the only thing this write adds and the only
      // thing left after the delete.
      await store.commit([[set(p, { nome: 'x', produtos: [A, C, B, { chave: 'D' }] }, 3)]]);
      expect((await store.get(p))!.data).toEqual({ produtos: [{ chave: 'D' }] });
      await store.close();
    });

    it("merges a copy's next write against what it sent when its last write was merged", async () => {
      const { store } = await open();
      const p = 'usuariosV2/u/comandas/2';
      const line = (chave: string, quantidade = 1) => ({ chave, quantidade });
      // Has no `chave`, so the merge has to recognise it as the same line without one. Taken as
      // new on each write, the payment would be listed twice.
      const P10 = { nome: 'Pagamento', preco: -10 };
      // Throws on a refused batch, so the version numbers expected below can rely on every earlier
      // write having been applied.
      const write = async (data: DocData, base: number, merged?: boolean) => {
        const [o] = await store.commit([[{ op: 'set', path: p, data, base, ...(merged && { merged }) }]]);
        if (!o!.ok) throw new Error(o!.code);
        return o!.results[0]!;
      };
      await write({ produtos: [line('A')] }, 0);
      await write({ produtos: [line('A'), line('B')] }, 1);
      // My copy was read as version 1; the other phone's line B arrived meanwhile.
      expect(await write({ produtos: [line('A', 2), P10] }, 1)).toEqual({ path: p, version: 3, merged: true });
      // `merged` says the sender's copy is not version 3 as stored, but what it sent to produce
      // it: A with 2 and the payment, without B. Measured against the stored version, the missing
      // B would look like a delete; measured against what was sent, only A changes, from 2 to 3.
      const second = await write({ produtos: [line('A', 3), P10] }, 3, true);
      expect(second).toEqual({ path: p, version: 4, merged: true });
      expect((await store.get(p))!.data['produtos']).toEqual([line('A', 3), line('B'), P10]);
      // A delete on the copy's third write: B stays, A goes, the payment counted once.
      await write({ produtos: [P10] }, 4, true);
      expect((await store.get(p))!.data['produtos']).toEqual([line('B'), P10]);
      // A copy up to date overwrites as before, and says nothing of a merge.
      const fresh = (await store.get(p))!;
      // Base 5 is the current version, so the data is stored as sent and the result carries no
      // `merged`.
      expect(await write({ ...fresh.data, nome: 'x' }, fresh.version)).toEqual({ path: p, version: 6 });
      // A merged copy is never unchanged; what the server no longer keeps merges against an empty base.
      const [check] = await store.commit([[{ op: 'check', path: p, version: 6, merged: true }, set('c/1', {})]]);
      expect(check).toMatchObject({ ok: false, code: 'failed-precondition' });
      // With an empty base everything sent counts as added and nothing as removed: line C joins,
      // while `nome`, line B and the payment stay.
      await write({ produtos: [line('C')] }, 2, true);
      expect((await store.get(p))!.data).toEqual({ nome: 'x', produtos: [line('B'), P10, line('C')] });
      await store.close();
    });

    it('merges against an empty base once the base version is forgotten, keeping every line', async () => {
      const { store } = await open();
      const p = 'usuariosV2/u/delivery/1';
      await store.commit([[set(p, { produtos: [{ chave: 'A' }] })]]);
      // Brings the document to version 61, so that base 1 below is 60 versions old.
      for (let i = 0; i < 60; i++) await store.commit([[set(p, { produtos: [{ chave: 'A' }], n: i })]]);
      await store.commit([[set(p, { produtos: [{ chave: 'A' }], n: 99 }, 1)]]);
      // Line A is in both the stored document and the write, and must come out once, not doubled;
      // `n` takes the written 99 over the stored 59.
      expect((await store.get(p))!.data).toEqual({ produtos: [{ chave: 'A' }], n: 99 });
      await store.close();
    });

    it('answers queries as the shared query evaluation does, after rewrites too', async () => {
      const { store } = await open();
      // A small pseudo-random collection of mixed types and nesting, checked against runQuery.
      let seed = 7;
      // The fixed seed gives the same documents and rewrites on each run, so a failure can be
      // repeated. The first call gives 7 * 16807 = 117649, so `rnd(1000)` is 649 and the first id
      // is d649-0.
      const rnd = (n: number): number => (((seed = (seed * 16807) % 2147483647) % n) + n) % n;
      const pool = [
        null,
        true,
        false,
        0,
        -0,
        -1.5,
        2,
        10,
        'a',
        'B',
        'b',
        'é',
        '😀',
        '\uffee',
        new Timestamp(3, 1),
        [1],
        [1, 'a'],
        { k: 1 },
      ];
      const randomData = (): DocData => {
        const data: DocData = {};
        // About one document in five has no `v` and one in three no `p`, so the queries also meet
        // documents missing the field they ask for.
        if (rnd(5)) data['v'] = pool[rnd(pool.length)]!;
        if (rnd(3)) data['p'] = { chave: pool[rnd(pool.length)]! };
        return data;
      };
      // The index at the end keeps ids unique when the random part repeats, and the random part
      // keeps id order different from the order of writing.
      const docs = Array.from({ length: 120 }, (_, i) => ({ id: `d${rnd(1000)}-${i}`, data: randomData() }));
      await store.commit([docs.map((d) => set(`c/${d.id}`, d.data))]);
      // Rewritten twice: fields changed, dropped, added or kept, so the index must follow each change,
      // also where the first rewrite kept a value and the second changes it.
      for (let round = 0; round < 2; round++) {
        // Changes `docs` itself, which is the data `runQuery` later works from. Some documents are
        // left alone, and the rest are either laid over the old fields or replaced, which can drop
        // a field.
        for (const d of docs) if (rnd(3)) d.data = rnd(2) ? { ...d.data, ...randomData() } : randomData();
        await store.commit([docs.map((d) => set(`c/${d.id}`, d.data))]);
      }
      const queries: Omit<Query, 'collection'>[] = [];
      for (const v of pool) {
        queries.push({ where: [{ field: 'v', op: '==', value: v }] });
        queries.push({ where: [{ field: 'v', op: '>=', value: v }], limit: 5 });
        queries.push({ where: [{ field: 'p.chave', op: '==', value: v }], orderBy: { field: 'v', dir: 'desc' } });
        // The cursor is a position, not a document: ids here end in a dash and an index, so none
        // is exactly d500, and the query must resume from where it would sort.
        queries.push({
          where: [{ field: 'p.chave', op: '==', value: v }],
          orderBy: { field: 'v', dir: 'asc' },
          startAfter: { id: 'd500', value: 2 },
          limit: 3,
        });
        queries.push({ orderBy: { field: 'v', dir: 'asc' }, startAfter: { id: 'd500', value: v }, limit: 7 });
        queries.push({ orderBy: { field: 'p.chave', dir: 'desc' }, startAfter: { id: 'd500', value: v }, limit: 7 });
      }
      for (const text of ['', 'b', 'B', 'é', 'x']) {
        // With 'b' and 'B' both stored and both searched for, the two settings must give different
        // matches.
        for (const ignoreCase of [false, true]) {
          const f = { field: 'v', op: 'contains' as const, value: text, ignoreCase };
          queries.push({ where: [f] }, { where: [f], orderBy: { field: 'v', dir: 'desc' }, limit: 3 });
          queries.push({ where: [f, { field: 'p.chave', op: '==', value: 'a' }] });
        }
      }
      // Queries with no filter, a cursor with no value because no `orderBy` is given, and ordering
      // by `p`, whose values are whole maps.
      queries.push({}, { limit: 3 }, { startAfter: { id: 'd5' } }, { orderBy: { field: 'p', dir: 'asc' } });
      for (const q of queries) {
        const query = { collection: 'c', ...q };
        // Compares ids in order, so a wrong sort, tie or limit fails as well as a wrong match. The
        // query text is the assertion's message, to tell which one failed.
        const want = runQuery(query, docs).map((d) => d.id);
        expect(
          (await store.query(query)).map((d) => d.id),
          JSON.stringify(q),
        ).toEqual(want);
      }
      await store.close();
    });
  });
}
