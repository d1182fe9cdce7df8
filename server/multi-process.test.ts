/*
 * Runs real server processes on one PostgreSQL database and checks that what is done through one
 * holds for clients of the other: live results, blocks, sign-outs, throttling and acknowledged
 * writes. Processes `a` and `b` and their database are shared by all the tests, so each test signs
 * up a random e-mail to keep its data apart. The test that kills a process starts a third one for
 * it, which leaves the shared pair running. Without a database URL the whole group is skipped.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { freshDatabase } from './store/pg-cluster.ts';
import { Phone, startServerProcess, type Frame } from './test-server.ts';

const pgUrl = inject('pgUrl');

/** Two server processes on one PostgreSQL database, each with its own data folder. */
describe.skipIf(!pgUrl)('two server processes on one PostgreSQL database', () => {
  let db: string;
  const procs: { child: ChildProcess; url: string }[] = [];
  // Needs `db` to be set. Each process is put in `procs`, so `afterAll` can end it even when a
  // test fails halfway.
  const start = async (): Promise<{ child: ChildProcess; url: string }> => {
    const p = await startServerProcess({ DATABASE_URL: db, DATA_DIR: mkdtempSync(join(tmpdir(), 'proc-')) });
    procs.push(p);
    return p;
  };
  let a: string;
  let b: string;

  beforeAll(async () => {
    db = await freshDatabase(pgUrl);
    // Started at once on an empty database: both make its tables without colliding.
    [a, b] = (await Promise.all([start(), start()])).map((p) => p.url);
  });
  // A negative pid signals the whole process group, so children of the server end with it.
  // Signalling a group that is gone would throw, hence the test of both exit fields.
  afterAll(() => {
    // A process killed by a test has already gone with its group.
    for (const p of procs)
      if (p.child.exitCode === null && p.child.signalCode === null) process.kill(-p.child.pid!, 'SIGKILL');
  });

  /** A second phone of the same account, signed in through another process. */
  const sameAccount = async (first: Phone, url: string, email: string): Promise<Phone> => {
    // Signs in with the password instead of copying the cookie, so this phone gets a session of
    // its own under its own device id.
    const p = new Phone(url);
    const r = await p.post('/api/auth/signin', { email, password: 'secret1', deviceId: p.deviceId });
    expect(r.status).toBe(200);
    p.uid = first.uid;
    return p.connect();
  };
  // Sorted, so the order of a result does not matter. A frame without `docs`, such as an error,
  // gives an empty list, which lets this run inside `wait` predicates.
  const lines = (f: Frame): string[] =>
    ((f['docs'] as { data: { nome: string } }[]) ?? []).map((d) => d.data.nome).sort();

  it("shows each phone the other's lines live, each document's versions in commit order", async () => {
    const email = `two${Math.random().toString(36).slice(2)}@bar.test`;
    const pa = await (await new Phone(a).signUp(email)).connect();
    const pb = await sameAccount(pa, b, email);
    const col = `usuariosV2/${pa.uid}/comandas`;
    const qa = await pa.subscribe({ query: { collection: col } });
    const qb = await pb.subscribe({ query: { collection: col } });
    // The document does not exist yet, so its first result is null; the `flatMap` below leaves
    // that one out of the versions.
    const doc = await pa.subscribe({ doc: `${col}/x` });
    expect((await pb.write({ op: 'set', path: `${col}/1`, data: { nome: 'Mesa 1' } }))['t']).toBe('ack');
    expect(lines(await pa.wait((f) => f.id === qa && lines(f).includes('Mesa 1')))).toEqual(['Mesa 1']);
    await pa.write({ op: 'set', path: `${col}/2`, data: { nome: 'Mesa 2' } });
    await pb.wait((f) => f.id === qb && lines(f).length === 2);
    // Written through both processes at once: phone A sees one document's versions only ever rise.
    const writes = Array.from({ length: 30 }, (_, i) =>
      (i % 2 ? pa : pb).write({ op: 'increment', path: `${col}/x`, field: 'n', by: 1 }),
    );
    await Promise.all(writes);
    // Each of the 30 increments adds 1, 15 through each process, so `n` at 30 means none was lost
    // or applied twice.
    await pa.wait((f) => f.id === doc && (f['doc'] as { data?: { n?: number } } | null)?.data?.n === 30);
    const versions = pa.snaps(doc).flatMap((f) => (f['doc'] ? [(f['doc'] as { version: number }).version] : []));
    expect(versions).toEqual([...versions].sort((x, y) => x - y));
    // Sorting alone would let a repeated version pass, so duplicates are ruled out here. The count
    // is not compared with 30, because a newer result may replace one still waiting to be sent.
    expect(new Set(versions).size).toBe(versions.length);
    pa.close();
    pb.close();
  });

  it("keeps the owner's window, a block, a sign-out and the sign-in throttle across processes", async () => {
    const email = `own${Math.random().toString(36).slice(2)}@bar.test`;
    const owner = await (await new Phone(a).signUp(email)).connect();
    const waiter = await sameAccount(owner, b, email);
    const dev = `usuariosV2/${owner.uid}/device/${waiter.deviceId}`;
    const live = await waiter.subscribe({ query: { collection: `usuariosV2/${owner.uid}/comandas` } });
    // The same write is sent again after the password check and then succeeds, so this refusal is
    // for the missing check and not for the path or the data.
    expect((await owner.write({ op: 'set', path: dev, data: { bloqueado: true } }))['code']).toBe('permission-denied');
    // The password is checked through process B; process A lets the owner's phone in.
    const ownerOnB = new Phone(b);
    // Carries the same session to the other process, so a check made there has to count for the
    // owner's socket on A.
    ownerOnB.cookie = owner.cookie;
    expect((await ownerOnB.post('/api/auth/check-password', { password: 'secret1' })).status).toBe(200);
    expect((await owner.write({ op: 'set', path: dev, data: { bloqueado: true } }))['t']).toBe('ack');
    // The block is written through A, yet it ends a subscription held on B: the waiter gets an
    // error frame under that subscription's id.
    expect((await waiter.wait((f) => f.id === live && f.t === 'error'))['code']).toBe('blocked');
    // Signed out through A, the session is gone on B too.
    await owner.post('/api/auth/signout', {});
    const stale = new Phone(b);
    stale.cookie = ownerOnB.cookie;
    expect((await stale.post('/api/auth/check-password', { password: 'secret1' })).status).toBe(401);
    // Wrong passwords through A use up the attempts on B too.
    for (let i = 0; i < 10; i++)
      await new Phone(a).post('/api/auth/signin', { email, password: 'wrong!', deviceId: 'x' });
    // Uses the right password, because a wrong one would be refused anyway and would not show that
    // B knows of the attempts made on A.
    const right = await new Phone(b).post('/api/auth/signin', { email, password: 'secret1', deviceId: 'x' });
    expect(right.body['code']).toBe('auth/too-many-requests');
    // An e-mail holding a NUL is counted and answered as any other unknown one.
    const odd = await new Phone(b).post('/api/auth/signin', {
      email: 'a\u0000b@bar.test',
      password: 'x',
      deviceId: 'x',
    });
    // PostgreSQL text cannot hold a NUL character, so an e-mail stored or looked up as it stands
    // would end in a database error instead of this answer.
    expect([odd.status, odd.body['code']]).toEqual([400, 'auth/user-not-found']);
    owner.close();
    waiter.close();
  });

  it('reaches the other process also with a change whose path is too long to name in a notification', async () => {
    const email = `long${Math.random().toString(36).slice(2)}@bar.test`;
    const pa = await (await new Phone(a).signUp(email)).connect();
    const pb = await sameAccount(pa, b, email);
    // The 25 pairs of long segments come to over 9,600 characters, while a PostgreSQL notification
    // payload must by default be shorter than 8000 bytes.
    const deep = Array.from({ length: 25 }, (_, i) => `c${i}${'x'.repeat(190)}/d${'y'.repeat(190)}`).join('/');
    const col = `usuariosV2/${pa.uid}/${deep}/linhas`;
    const q = await pa.subscribe({ query: { collection: col } });
    expect((await pb.write({ op: 'set', path: `${col}/1`, data: { nome: 'Mesa 1' } }))['t']).toBe('ack');
    expect(lines(await pa.wait((f) => f.id === q && lines(f).length === 1))).toEqual(['Mesa 1']);
    pa.close();
    pb.close();
  });

  it('catches up the live results a cut notification connection missed', async () => {
    const email = `cut${Math.random().toString(36).slice(2)}@bar.test`;
    const pa = await (await new Phone(a).signUp(email)).connect();
    const pb = await sameAccount(pa, b, email);
    const col = `usuariosV2/${pa.uid}/comandas`;
    const q = await pa.subscribe({ query: { collection: col } });
    // A connection of its own, used to cut the others. `pg_stat_activity` keeps the last statement
    // of an idle session, so the listeners are found by their LISTEN.
    const admin = new pg.Client({ connectionString: db });
    await admin.connect();
    // Every process's listening connection is cut; the writes meanwhile are heard by no one.
    await admin.query("SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%'");
    await admin.end();
    for (const n of [1, 2, 3]) await pb.write({ op: 'set', path: `${col}/${n}`, data: { nome: `Mesa ${n}` } });
    // What A did not hear can only come from reading its live results again after it reconnects,
    // as no notification is repeated.
    expect(lines(await pa.wait((f) => f.id === q && lines(f).length === 3))).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3']);
    pa.close();
    pb.close();
  });

  it('loses no acknowledged write when a process is killed with SIGKILL, and the other goes on', async () => {
    const victim = await start();
    const email = `kill${Math.random().toString(36).slice(2)}@bar.test`;
    const p = await (await new Phone(victim.url).signUp(email)).connect();
    const watcher = await sameAccount(p, b, email);
    const col = `usuariosV2/${p.uid}/comandas`;
    const q = await watcher.subscribe({ query: { collection: col } });
    // Acks already on their way when the process dies are still added after the hundredth. They
    // count too, since the client was told those writes were kept.
    const acked: string[] = [];
    const killed = new Promise<void>((done) => {
      p.ws!.on('message', (m) => {
        const f = JSON.parse(m.toString()) as { t: string; results?: { path: string; movedTo?: string }[] };
        // All the creates ask for the same path, so the one a document really got is in `movedTo`
        // when it was moved; comparing the requested path would prove nothing.
        if (f.t === 'ack') acked.push(f.results![0]!.movedTo ?? f.results![0]!.path);
        if (acked.length === 100) {
          process.kill(-victim.child.pid!, 'SIGKILL');
          done();
        }
      });
    });
    // Sent without waiting for answers, so the kill at 100 acks falls while many of the 300 writes
    // are still under way.
    for (let i = 0; i < 300; i++) {
      p.ws!.send(
        JSON.stringify({ t: 'write', id: i + 1, ops: [{ op: 'create', path: `${col}/1700000000000`, data: { i } }] }),
      );
    }
    await killed;
    p.close();
    const kept = new Set(
      ((await watcher.request({ t: 'query', query: { collection: col } }))['docs'] as { path: string }[]).map(
        (d) => d.path,
      ),
    );
    // Compared in one direction only: a write may be committed and its ack lost in the kill, so
    // `kept` can hold more than `acked`.
    expect(acked.filter((path) => !kept.has(path))).toEqual([]);
    // What the killed process committed reached the other's live query too.
    await watcher.wait((f) => f.id === q && (f['docs'] as unknown[]).length === kept.size);
    watcher.close();
  });
});
