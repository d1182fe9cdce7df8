/*
 * Drives the live channel from outside: phones sign up over HTTP, open WebSockets with their
 * session cookie and compare the frames they get back. The tests share one server and stay apart
 * by using new accounts, except the one for the expiring owner window, which needs its own
 * setting. They cover live results, merging of stale writes, access and blocking, refusal of bad
 * input, odd field names and the protocol version check at the upgrade.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { CLOSE_PROTOCOL } from '../../src/platform/core/index.ts';
import { Phone, startTestServer } from '../test-server.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({ PUBLIC_URL: 'http://bar.test' });
  // PUBLIC_URL decides the origin the sockets must come from.
});
afterAll(() => server.app.close());

const ORIGIN = 'http://bar.test';
/**
 * Sign-up comes first because the upgrade is refused without a session cookie. Each call gives a
 * new account, so its data starts empty.
 */
async function phone(): Promise<Phone> {
  const p = await new Phone(server.url).signUp();
  return p.connect(ORIGIN);
}

describe('live queries', () => {
  it("a write by one phone reaches another's live query with the whole result", async () => {
    const a = await phone();
    const b = await phone();
    // b signs in to a's account from a second device.
    const email = `shared${Date.now()}@bar.test`;
    const owner = await new Phone(server.url).signUp(email);
    const other = new Phone(server.url);
    // Signing in with its own deviceId gives a second session on the same account, which is what
    // lets this phone read the owner's collection.
    await other.post('/api/auth/signin', { email, password: 'secret1', deviceId: other.deviceId });
    await owner.connect(ORIGIN);
    await other.connect(ORIGIN);
    const col = `usuariosV2/${owner.uid}/comandas`;
    // Written before the subscription, so the first snapshot holds one document and the next write
    // makes it two.
    await owner.write({ op: 'set', path: `${col}/1`, data: { nome: 'Mesa 1' } });
    const sub = await other.subscribe({ query: { collection: col, orderBy: { field: 'nome', dir: 'asc' } } });
    const ack = await owner.write({ op: 'set', path: `${col}/2`, data: { nome: 'Mesa 2', preco: { $neg0: 1 } } });
    expect(ack.t).toBe('ack');
    // The first snapshot has only one document; waiting for a length of 2 skips it and picks the
    // one caused by the second write.
    const last = await other.wait((f) => f.id === sub && f.t === 'snap' && (f['docs'] as unknown[]).length === 2);
    expect(last['docs']).toEqual([
      { path: `${col}/1`, id: '1', version: 1, data: { nome: 'Mesa 1' } },
      { path: `${col}/2`, id: '2', version: 1, data: { nome: 'Mesa 2', preco: { $neg0: 1 } } },
    ]);
    // A write elsewhere in the account sends nothing new to this query.
    const before = other.snaps(sub).length;
    // This write goes first on purpose: a snapshot wrongly sent for it would come before the one
    // for Mesa 1b and make the count below before + 2.
    await owner.write({ op: 'set', path: `usuariosV2/${owner.uid}/clientes/9`, data: { nome: 'x' } });
    await owner.write({ op: 'set', path: `${col}/1`, data: { nome: 'Mesa 1b' } });
    await other.wait(
      (f) => f.id === sub && (f['docs'] as { data: { nome: string } }[] | undefined)?.[0]?.data.nome === 'Mesa 1b',
    );
    expect(other.snaps(sub).length).toBe(before + 1);
    for (const p of [a, b, owner, other]) p.close();
  });

  it('sends a live document again after each change, null once deleted', async () => {
    const a = await phone();
    const path = `usuariosV2/${a.uid}`;
    const sub = await a.subscribe({ doc: path });
    expect(a.snaps(sub)[0]!['doc']).toBeNull();
    await a.write({ op: 'set', path, data: { nome: 'Bar' } });
    await a.write({ op: 'delete', path });
    // Read straight after the delete is answered, with no wait, so the test also needs each
    // snapshot to reach the writer no later than its own ack.
    expect(a.snaps(sub).map((f) => (f['doc'] as { data: unknown } | null)?.data ?? null)).toEqual([
      null,
      { nome: 'Bar' },
      null,
    ]);
    a.close();
  });
});

// Each case plays two phones that start from the same base. Their write lands first, then mine
// arrives with the base version it was made from, and the stored lines must hold both changes.
describe('merge through real connections', () => {
  // A function because the cases need this line with different quantities; its chave stays the
  // same, so a new quantity is a change to one line and not a second line.
  const A = (q = 1) => ({ chave: 'A', nome: 'cerveja', quantidade: q, preco: 10 });
  const B = { chave: 'B', nome: 'suco', quantidade: 1, preco: 6 };
  const C = { chave: 'C', nome: 'pastel', quantidade: 1, preco: 8 };
  // Has no chave, so equal payments can only be told apart by how many there are.
  const P10 = { nome: 'pagamento', preco: -10, quantidade: -1, tipoPagamento: 'Dinheiro' };
  it.each<[string, object[] | null, object[], object[] | 'deleted' | null, object[]]>([
    ['both additions', [A()], [A(), B], [A(), C], [A(), C, B]],
    ['my delete, their addition', [A(), B], [A()], [A(), B, C], [A(), C]],
    ['my change, their addition', [A(1)], [A(2)], [A(1), C], [A(2), C]],
    ['same line: later writer', [A(1)], [A(2)], [A(3)], [A(2)]],
    ['closing', [A(), B], [], [A(), B, C], [C]],
    ['two new payments', [P10], [P10, P10], [P10, P10], [P10, P10, P10]],
    ['created meanwhile', null, [A()], [B], [B, A()]],
    ['offline line on a closed record', [A(), B], [A(), B, C], 'deleted', [C]],
  ])('%s', async (_, base, mine, theirs, result) => {
    // One connection plays both phones; what makes a write count as the other phone's is the base
    // version it names, not the socket.
    const me = await phone();
    const path = `usuariosV2/${me.uid}/comandas/${Date.now()}`;
    // Stays 0 when there was no document. It is still sent as a base, since the channel leaves the
    // field out only when it is undefined.
    let baseVersion = 0;
    if (base) {
      const ack = await me.write({ op: 'set', path, data: { nome: 'Mesa', produtos: base } });
      baseVersion = (ack['results'] as { version: number }[])[0]!.version;
    }
    // Another phone of the account moves the document on from the same base.
    if (theirs === 'deleted') await me.write({ op: 'delete', path });
    else if (theirs) await me.write({ op: 'set', path, data: { nome: 'Mesa', produtos: theirs }, base: baseVersion });
    // Still names the first version although the document has moved on since, which is what calls
    // for a merge.
    const ack = await me.write({ op: 'set', path, data: { nome: 'Mesa', produtos: mine }, base: baseVersion });
    // A stale base is no error for the sender; the write is acknowledged like any other.
    expect(ack.t).toBe('ack');
    const got = await me.request({ t: 'get', path });
    expect((got['doc'] as { data: { produtos: unknown } }).data.produtos).toEqual(result);
    me.close();
  });
});

describe('access', () => {
  it('refuses every operation outside the own account and writes to reference data', async () => {
    const me = await phone();
    const them = await phone();
    const theirs = `usuariosV2/${them.uid}`;
    // Covers reads, subscriptions and writes. The usuariosV2x path shares only a prefix with the
    // account collection, and the bare usuariosV2 query would list accounts. One batch pairs an
    // allowed set with a forbidden delete and must be refused whole. The avisos and moeda entries
    // are writes to shared data.
    const refused: Record<string, unknown>[] = [
      { t: 'get', path: theirs },
      { t: 'get', path: `${theirs}/comandas/1` },
      { t: 'query', query: { collection: `${theirs}/comandas` } },
      { t: 'query', query: { collection: 'usuariosV2' } },
      { t: 'query', query: { collection: 'outra' } },
      { t: 'get', path: 'usuariosV2x/1' },
      { t: 'sub', doc: theirs },
      { t: 'sub', query: { collection: `${theirs}/delivery` } },
      { t: 'write', ops: [{ op: 'set', path: `${theirs}/comandas/1`, data: {} }] },
      {
        t: 'write',
        ops: [
          { op: 'set', path: `usuariosV2/${me.uid}/a/1`, data: {} },
          { op: 'delete', path: theirs },
        ],
      },
      { t: 'write', ops: [{ op: 'increment', path: `${theirs}/produtos/1`, field: 'estoque', by: 1 }] },
      { t: 'write', ops: [{ op: 'create', path: 'avisos/1', data: { titulo: 'x' } }] },
      { t: 'write', ops: [{ op: 'set', path: 'moeda/BRL', data: { nome: 'x' } }] },
      { t: 'write', ops: [{ op: 'set', path: 'outra/1', data: {} }] },
    ];
    // The frame is passed as the assertion message, so a failure names the request that got
    // through.
    for (const f of refused) expect((await me.request(f))['code'], JSON.stringify(f)).toBe('permission-denied');
    // This is the allowed half of the mixed batch: access is checked for all its ops before any is
    // submitted, so nothing was stored.
    expect((await me.request({ t: 'get', path: `usuariosV2/${me.uid}/a/1` }))['doc']).toBeNull();
    // Reference collections are readable, seeded on first start.
    const langs = await me.request({ t: 'query', query: { collection: 'idioma' } });
    // Sorted here because the query asks for no order.
    expect((langs['docs'] as { id: string }[]).map((d) => d.id).sort()).toEqual(['en', 'es', 'pt-BR', 'pt-PT']);
    me.close();
    them.close();
  });

  it("opens other phones' records and the action log only shortly after this session's password check", async () => {
    const email = `owner${Date.now()}@bar.test`;
    const owner = await new Phone(server.url).signUp(email);
    const waiter = new Phone(server.url);
    await waiter.post('/api/auth/signin', { email, password: 'secret1', deviceId: waiter.deviceId });
    await owner.connect(ORIGIN);
    await waiter.connect(ORIGIN);
    const root = `usuariosV2/${owner.uid}`;
    // The record of another device in the same account: belonging to the account is not enough to
    // write it.
    const other = `${root}/device/${waiter.deviceId}`;
    // The order matters, as gated[2], the read of a log entry, is used by index further down.
    const gated: Record<string, unknown>[] = [
      { t: 'write', ops: [{ op: 'set', path: other, data: { nome: 'Ana' } }] },
      { t: 'write', ops: [{ op: 'delete', path: `${root}/device/someone` }] },
      { t: 'get', path: `${root}/historico-acao/1` },
      { t: 'query', query: { collection: `${root}/historico-acao` } },
    ];
    // A subscription is answered by its first frame, a snapshot or an error, so the code is looked
    // up among the received frames by id.
    const sub = async () => {
      const id = await owner.subscribe({ query: { collection: `${root}/historico-acao` } });
      return owner.frames.find((f) => f.id === id)!['code'] ?? 'ok';
    };
    // Gives 'ok' where the answer carries no code. A log entry that does not exist also counts as
    // ok, because it is answered with a null document and not an error.
    const codes = async () => [
      ...(await Promise.all(gated.map(async (f) => (await owner.request(f))['code'] ?? 'ok'))),
      await sub(),
    ];
    // The list is mapped only for its length: four gated requests and the subscription make five
    // refusals.
    expect(await codes()).toEqual([...gated, sub].map(() => 'permission-denied'));
    // Its own record, the device list and new log entries need no check.
    const open: Record<string, unknown>[] = [
      { t: 'write', ops: [{ op: 'set', path: `${root}/device/${owner.deviceId}`, data: { nome: 'Caixa' } }] },
      { t: 'query', query: { collection: `${root}/device` } },
      { t: 'write', ops: [{ op: 'set', path: `${root}/historico-acao/2`, data: { acao: 'ADICIONADO' } }] },
    ];
    // The new log entry is accepted here while reading the log is still refused to the same
    // session.
    for (const f of open) expect((await owner.request(f))['t'], JSON.stringify(f)).not.toBe('error');

    // A wrong password opens nothing; the right one opens it for this session only.
    expect((await owner.post('/api/auth/check-password', { password: 'wrong!' })).status).toBe(400);
    // Asked again to show that a failed check leaves the window shut.
    expect(await codes()).toEqual([...gated, sub].map(() => 'permission-denied'));
    expect((await owner.post('/api/auth/check-password', { password: 'secret1' })).status).toBe(200);
    expect((await codes()).every((c) => c === 'ok')).toBe(true);
    // Same account, other session: the check is looked up by the hash of the session's token, so
    // the owner's check does not open the log for this phone.
    expect((await waiter.request(gated[2]!))['code']).toBe('permission-denied');
    owner.close();
    waiter.close();
  });

  it('closes the owner window once it has run out', async () => {
    // The window is a server setting, so this test starts its own server. 0.001 minutes is 60 ms,
    // and the wait of 100 ms below outlasts it.
    const short = await startTestServer({ PUBLIC_URL: ORIGIN, OWNER_WINDOW_MINUTES: '0.001' });
    // afterAll closes only the shared server, so this one has to be closed even when an assertion
    // fails.
    try {
      const p = await new Phone(short.url).signUp();
      await p.connect(ORIGIN);
      expect((await p.post('/api/auth/check-password', { password: 'secret1' })).status).toBe(200);
      await new Promise((r) => setTimeout(r, 100));
      const f = { t: 'query', query: { collection: `usuariosV2/${p.uid}/historico-acao` } };
      expect((await p.request(f))['code']).toBe('permission-denied');
      p.close();
    } finally {
      await short.app.close();
    }
  });

  // The origin is checked before the session, so the case without a session needs the right origin
  // to get as far as 401. The second column is only a flag for signing up.
  it.each([
    ['no session', '', ORIGIN, 401],
    ['a foreign origin', 'session', 'http://evil.test', 403],
    ['no origin', 'session', '', 403],
  ])('refuses a socket with %s', async (_, cookie, origin, status) => {
    const p = new Phone(server.url);
    if (cookie) await p.signUp();
    // The refusal comes as a plain HTTP answer to the upgrade, and the client's error message must
    // contain its status.
    await expect(p.connect(origin)).rejects.toThrow(String(status));
  });

  it('answers "blocked" to all but its own device record while the record says so', async () => {
    const email = `blk${Date.now()}@bar.test`;
    const owner = await (await new Phone(server.url).signUp(email)).connect(ORIGIN);
    const waiter = new Phone(server.url);
    await waiter.post('/api/auth/signin', { email, password: 'secret1', deviceId: waiter.deviceId });
    await waiter.connect(ORIGIN);
    const dev = `usuariosV2/${owner.uid}/device/${waiter.deviceId}`;
    const col = `usuariosV2/${owner.uid}/comandas`;
    // Two subscriptions open before the block: this one must end with an error, while the one on
    // the phone's own record goes on.
    const live = await waiter.subscribe({ query: { collection: col } });
    const mine = await waiter.subscribe({ doc: dev });
    // Writing another phone's record needs a recent password check, for the block here and the
    // unblock later.
    await owner.post('/api/auth/check-password', { password: 'secret1' });
    await owner.write({ op: 'set', path: dev, data: { nome: 'Garçom', bloqueado: true } });
    // The error carries the id of the subscription, which tells the phone which live result has
    // ended.
    expect((await waiter.wait((f) => f.id === live && f.t === 'error'))['code']).toBe('blocked');
    // The write aims at the phone's own record, which it may still read: a blocked phone may write
    // nothing, so it cannot unblock itself.
    for (const f of [
      { t: 'get', path: col + '/1' },
      { t: 'query', query: { collection: col } },
      { t: 'write', ops: [{ op: 'set', path: dev, data: { bloqueado: false } }] },
      { t: 'sub', query: { collection: col } },
    ]) {
      expect((await waiter.request(f))['code']).toBe('blocked');
    }
    // Still true, so the refused write above left the record alone.
    expect(((await waiter.request({ t: 'get', path: dev }))['doc'] as { data: unknown }).data).toEqual({
      nome: 'Garçom',
      bloqueado: true,
    });
    // The subscription that was kept also delivered the change that blocked the phone.
    expect(waiter.snaps(mine).at(-1)!['doc']).toMatchObject({ data: { bloqueado: true } });
    // Its sign-in is refused too, and it keeps working once the owner unblocks it.
    const again = await new Phone(server.url, waiter.deviceId).post('/api/auth/signin', {
      email,
      password: 'secret1',
      deviceId: waiter.deviceId,
    });
    expect(again.body['code']).toBe('auth/device-blocked');
    await owner.write({ op: 'set', path: dev, data: { nome: 'Garçom', bloqueado: false } });
    // Asked on the same socket, so unblocking takes effect without a new connection. The answer is
    // a doc frame even if there is no such document.
    expect((await waiter.request({ t: 'get', path: col + '/1' }))['t']).toBe('doc');
    owner.close();
    waiter.close();
  });
});

describe('validation', () => {
  // All the bad frames go through one socket, so each answer also shows that the frame before it
  // did not end the connection.
  it('refuses bad frames, paths, values and sizes, changing nothing, and keeps serving', async () => {
    const me = await phone();
    const root = `usuariosV2/${me.uid}`;
    // Each object has its own id so that its error can be told from the others. The comandas path
    // names a collection where a document is needed. In batch 107 only the second path is bad, yet
    // the first op must not be stored. In 108 each increment is finite, but 1e308 + 1e308 is
    // beyond the largest double, so it can be refused only once the sum is made.
    const bad: [unknown, string][] = [
      ['not json', 'invalid-argument'],
      [{ t: 'nope', id: 101 }, 'invalid-argument'],
      [{ t: 'get', id: 102, path: `${root}/a/../b` }, 'invalid-argument'],
      [{ t: 'get', id: 103, path: `${root}/a` + '/x'.repeat(0) + '//b' }, 'invalid-argument'],
      [{ t: 'get', id: 104, path: `${root}/comandas` }, 'invalid-argument'],
      [
        { t: 'write', id: 105, ops: [{ op: 'set', path: `${root}/a/1`, data: { n: { $nan: 1 } } }] },
        'invalid-argument',
      ],
      [
        { t: 'write', id: 106, ops: [{ op: 'set', path: `${root}/a/1`, data: { s: 'x'.repeat(1024 * 1024) } }] },
        'invalid-argument',
      ],
      [
        {
          t: 'write',
          id: 107,
          ops: [
            { op: 'set', path: `${root}/a/1`, data: {} },
            { op: 'set', path: `${root}/a/2\u0001`, data: {} },
          ],
        },
        'invalid-argument',
      ],
      [
        {
          t: 'write',
          id: 108,
          ops: [
            { op: 'increment', path: `${root}/a/1`, field: 'n', by: 1e308 },
            { op: 'increment', path: `${root}/a/1`, field: 'n', by: 1e308 },
          ],
        },
        'invalid-argument',
      ],
      [{ t: 'query', id: 109, query: { collection: `${root}/a`, limit: -1 } }, 'invalid-argument'],
    ];
    for (const [f, code] of bad) {
      me.ws!.send(typeof f === 'string' ? f : JSON.stringify(f));
      // Text that does not parse has no id to give back, so its error comes with null.
      const id = typeof f === 'string' ? null : (f as { id: number }).id;
      expect((await me.wait((x) => x.t === 'error' && x.id === id))['code']).toBe(code);
    }
    // Shows both that the valid halves of refused batches were not kept and that the socket still
    // answers.
    expect((await me.request({ t: 'query', query: { collection: `${root}/a` } }))['docs']).toEqual([]);
  });
});

// Names such as __proto__ and constructor exist on ordinary objects by inheritance. Stored data
// must treat them as plain keys, neither lost nor mistaken for a value already there.
describe('field names that are object internals', () => {
  // Frames written as text: an object literal's __proto__ key would set a prototype instead.
  it.each([
    ['a field', '{"__proto__":{"x":1},"ok":1}', [], '{"__proto__":{"x":1},"ok":1}'],
    ['a nested map', '{"a":{"__proto__":{"$ts":[1,2]}}}', [], '{"a":{"__proto__":{"$ts":[1,2]}}}'],
    ['an increment path', '{"n":1}', ['__proto__.x', 'constructor'], '{"n":1,"__proto__":{"x":2},"constructor":2}'],
  ])('stores %s exactly', async (_, data, increments, stored) => {
    const me = await phone();
    const path = `usuariosV2/${me.uid}/a/${Math.random().toString(36).slice(2)}`;
    // JSON.parse makes __proto__ an own key of the object, so it is still there when the frame is
    // sent.
    const send = (op: string): Promise<Record<string, unknown>> =>
      me.request(JSON.parse(`{"t":"write","ops":[${op}]}`));
    expect((await send(`{"op":"set","path":"${path}","data":${data}}`)).t).toBe('ack');
    // A dot in the field steps into a map: __proto__.x by 2 creates {"x":2}. The constructor field
    // must start from nothing and end at 2, not build on the inherited function.
    for (const field of increments)
      expect((await send(`{"op":"increment","path":"${path}","field":"${field}","by":2}`)).t).toBe('ack');
    const got = await me.request({ t: 'get', path });
    // Compared as text because that shows own keys by name and in order, a __proto__ key included.
    expect(JSON.stringify((got['doc'] as { data: unknown }).data)).toBe(stored);
    me.close();
  });
});

describe('protocol version', () => {
  it('closes a phone that speaks another protocol with the code that makes it reload, and keeps the others', async () => {
    const p = await new Phone(server.url).signUp();
    // Resolves to 'open' if the socket stays up, or else to the code it was closed with.
    const open = (query: string): Promise<number | 'open'> =>
      new Promise((ok, fail) => {
        const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws${query}`, {
          headers: { cookie: p.cookie, origin: ORIGIN },
        });
        // A refused version also opens first, because the server finishes the handshake to be able
        // to send a close code. Only a socket still open after 50 ms counts as accepted.
        ws.once('open', () => setTimeout(() => (ws.readyState === ws.OPEN ? (ws.close(), ok('open')) : undefined), 50));
        // For an accepted socket this runs after the promise has settled, so its close code
        // changes nothing. For a refused one the reason must name the version the server speaks.
        ws.once('close', (code, reason) =>
          ok(code === CLOSE_PROTOCOL ? (expect(String(reason)).toBe('protocol 1'), code) : code),
        );
        ws.once('error', fail);
      });
    // No v counts as version 1. The server compares text, so an older number, a newer one and a
    // word are all refused alike.
    const cases: [string, number | 'open'][] = [
      ['?v=1', 'open'],
      ['', 'open'],
      ['?v=2', CLOSE_PROTOCOL],
      ['?v=0', CLOSE_PROTOCOL],
      ['?v=abc', CLOSE_PROTOCOL],
    ];
    // One at a time with the same session, so the refusals are shown not to stop later sockets
    // from being judged on their own version.
    for (const [query, expected] of cases) expect(await open(query), query).toBe(expected);
  });
});
