// Live-change latency through the client library on loopback: from one phone's write to the live
// results of 1 and of 200 other phones. The writing phone runs in its own process, as it would on
// its own device; it stamps each write with the monotonic clock, which every process shares.
import 'fake-indexeddb/auto';
import { fork } from 'node:child_process';
import { filter, firstValueFrom } from 'rxjs';
import { freshAccount, makePhone, type Phone } from '../src/testing/phone';
import { startServer } from '../src/testing/server';

interface Stamp {
  n: number;
  t: string;
}
const WRITES = Number(process.env['BENCH_WRITES'] ?? 300);
const now = (): bigint => process.hrtime.bigint();
const online = (p: Phone): Promise<unknown> => firstValueFrom(p.db.status$.pipe(filter((s) => s.online)));

async function writer(url: string, email: string, password: string, path: string): Promise<void> {
  const p = makePhone(url);
  await p.auth.signIn(email, password);
  await online(p);
  process.on('message', (n: number | 'stop') => {
    if (n === 'stop') process.exit(0);
    void p.db.set(path, { n, t: String(now()) });
  });
  process.send!('ready');
}

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(url: string, listeners: number): Promise<void> {
  const owner = makePhone(url);
  const acct = await freshAccount(owner);
  owner.close();
  const coll = `usuariosV2/${acct.uid}/filas/f1/produtos`;
  const phones: Phone[] = [];
  for (let i = 0; i < listeners; i++) {
    const p = makePhone(url);
    await p.auth.signIn(acct.email, acct.password);
    phones.push(p);
  }
  await Promise.all(phones.map(online));

  const samples: number[] = [];
  let expected = 0;
  let left = 0;
  let next: () => void = () => undefined;
  for (const p of phones) {
    let last = -1;
    p.db.watchQuery<Stamp>({ collection: coll }).subscribe((r) => {
      const d = r[0]?.data;
      if (!d || d.n !== expected || d.n === last) return;
      last = d.n;
      if (d.n >= 0) samples.push(Number(now() - BigInt(d.t)) / 1e6);
      if (--left === 0) next();
    });
  }
  const child = fork(import.meta.filename, ['writer', url, acct.email, acct.password, `${coll}/bench`], {
    execArgv: process.execArgv,
  });
  await new Promise((r) => child.once('message', r));
  for (let n = -20; n < WRITES; n++) {
    expected = n;
    left = listeners;
    const seen = new Promise<void>((r) => (next = r));
    child.send(n);
    await seen;
  }
  child.send('stop');
  samples.sort((a, b) => a - b);
  const name = `client-live-latency-${listeners}-listener${listeners > 1 ? 's' : ''}`;
  console.log(`bench ${name}-p50: ${pct(samples, 50).toFixed(2)} ms`);
  console.log(`bench ${name}-p99: ${pct(samples, 99).toFixed(2)} ms`);
  for (const p of phones) p.close();
}

if (process.argv[2] === 'writer') {
  await writer(process.argv[3], process.argv[4], process.argv[5], process.argv[6]);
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
