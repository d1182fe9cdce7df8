// Live-change latency through the client library on loopback: from one phone's write to the live
// results of 1 and of 200 other phones. Every phone runs in a process apart from the writer's, and
// the 200 are spread over a few processes, as they would be spread over devices: otherwise each
// would wait behind the others in one event loop, and the figure would measure the benchmark. The
// writer stamps each write with the monotonic clock, which every process shares.
import 'fake-indexeddb/auto';
import { fork, type ChildProcess } from 'node:child_process';
import { filter, firstValueFrom } from 'rxjs';
import { freshAccount, makePhone, type Phone } from '../src/testing/phone';
import { startServer } from '../src/testing/server';

interface Stamp {
  n: number;
  t: string;
}
interface Account {
  url: string;
  email: string;
  password: string;
  coll: string;
}
/** From a listener process: ready, or every one of its phones saw write `n`, with their latencies. */
type Report = 'ready' | { n: number; ms: number[] };

const WRITES = Number(process.env['BENCH_WRITES'] ?? 300);
const PER_PROCESS = 50;
const now = (): bigint => process.hrtime.bigint();
const online = (p: Phone): Promise<unknown> => firstValueFrom(p.db.status$.pipe(filter((s) => s.online)));

async function signedIn(a: Account): Promise<Phone> {
  const p = makePhone(a.url);
  await p.auth.signIn(a.email, a.password);
  await online(p);
  return p;
}

async function writer(a: Account): Promise<void> {
  const p = await signedIn(a);
  process.on('message', (n: number | 'stop') => {
    if (n === 'stop') process.exit(0);
    void p.db.set(`${a.coll}/bench`, { n, t: String(now()) });
  });
  process.send!('ready');
}

async function listeners(a: Account, count: number): Promise<void> {
  const phones: Phone[] = [];
  for (let i = 0; i < count; i++) phones.push(await signedIn(a));
  process.on('message', (m: 'stop') => m === 'stop' && process.exit(0));
  const seen = new Map<number, number[]>();
  for (const p of phones) {
    let last: number | undefined;
    p.db.watchQuery<Stamp>({ collection: a.coll }).subscribe((r) => {
      const d = r[0]?.data;
      if (!d || d.n === last) return;
      last = d.n;
      const ms = Number(now() - BigInt(d.t)) / 1e6;
      const all = seen.get(d.n) ?? [];
      seen.set(d.n, all);
      all.push(ms);
      if (all.length < count) return;
      seen.delete(d.n);
      process.send!({ n: d.n, ms: all } satisfies Report);
    });
  }
  process.send!('ready' satisfies Report);
}

function child(role: string, a: Account, count = 0): ChildProcess {
  return fork(import.meta.filename, [role, JSON.stringify(a), String(count)], { execArgv: process.execArgv });
}

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(url: string, total: number): Promise<void> {
  const owner = makePhone(url);
  const acct = await freshAccount(owner);
  owner.close();
  const a: Account = {
    url,
    email: acct.email,
    password: acct.password,
    coll: `usuariosV2/${acct.uid}/filas/f1/produtos`,
  };

  const groups: ChildProcess[] = [];
  for (let left = total; left > 0; left -= PER_PROCESS) groups.push(child('listeners', a, Math.min(PER_PROCESS, left)));
  let waiting = 0;
  let seen: () => void = () => undefined;
  const samples: number[] = [];
  let ready: () => void = () => undefined;
  const allReady = new Promise<void>((r) => (ready = r));
  let readyLeft = groups.length;
  for (const g of groups) {
    g.on('message', (m: Report) => {
      if (m === 'ready') {
        if (--readyLeft === 0) ready();
        return;
      }
      if (m.n >= 0) samples.push(...m.ms);
      if (--waiting === 0) seen();
    });
  }
  await allReady;
  const w = child('writer', a);
  await new Promise((r) => w.once('message', r));

  // The first writes warm up the server, the sockets and the caches; they are not counted.
  for (let n = -20; n < WRITES; n++) {
    waiting = groups.length;
    const done = new Promise<void>((r) => (seen = r));
    w.send(n);
    await done;
  }
  for (const c of [w, ...groups]) c.send('stop');
  samples.sort((x, y) => x - y);
  const name = `client-live-latency-${total}-listener${total > 1 ? 's' : ''}`;
  console.log(`bench ${name}-p50: ${pct(samples, 50).toFixed(2)} ms`);
  console.log(`bench ${name}-p99: ${pct(samples, 99).toFixed(2)} ms`);
}

const [role, account, count] = process.argv.slice(2);
if (role === 'writer') {
  await writer(JSON.parse(account) as Account);
} else if (role === 'listeners') {
  await listeners(JSON.parse(account) as Account, Number(count));
} else {
  const server = await startServer();
  try {
    await run(server.url, 1);
    await run(server.url, 200);
  } finally {
    await server.dispose();
  }
  process.exit(0);
}
