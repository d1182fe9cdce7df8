// The server on PostgreSQL: acknowledged writes and 15-field tab updates per second from 100
// connections, through one server process and spread over two on one database; and how long a write
// through one process takes to reach 50 live queries held on the other. The cluster is a throwaway one
// that syncs its log as a production server does.
import { findPgBin, freshDatabase, startCluster } from '../server/store/pg-cluster.ts';
import { client, spawnServer, tab, type Client } from './server-harness.ts';

const CONNECTIONS = 100;
/**
 * Loops per connection, each waiting for its own answer: 100 connections keep up to 800 writes
 * outstanding.
 */
const IN_FLIGHT = 8;
const SECONDS = 3;
const LISTENERS = 50;
const WARMUP = 20;
const ROUNDS = 200;

const bin = findPgBin();
// Exits with 0, so a machine without PostgreSQL skips these figures instead of failing the run.
if (!bin) {
  console.log('PostgreSQL benchmarks skipped: no PostgreSQL server programs found (install postgresql or set PG_BIN)');
  process.exit(0);
}
const cluster = await startCluster(bin, true);

/** Writes per second of `write` looping on every connection, IN_FLIGHT at a time, for SECONDS. */
async function rate(
  phones: Client[],
  write: (p: Client, n: number, k: number, i: number, base: number | undefined) => object,
): Promise<number> {
  // `acked` and `running` are shared by all the loops: any loop that passes the deadline stops the
  // others after the write they are waiting for.
  let acked = 0;
  let running = true;
  const until = Date.now() + SECONDS * 1000;
  const started = performance.now();
  await Promise.all(
    phones.map((p, n) =>
      Promise.all(
        Array.from({ length: IN_FLIGHT }, async (_, k) => {
          // The version this loop's last write produced, undefined before its first. It belongs to
          // one loop, so a `write` that uses it must give each n and k a document of their own.
          let base: number | undefined;
          for (let i = 0; running; i++) {
            const f = await p.request({ t: 'write', ops: [write(p, n, k, i, base)] });
            // One refused write rejects the whole measurement, so a rate never includes failures.
            if (f['t'] !== 'ack') throw new Error(JSON.stringify(f));
            base = (f['results'] as { version: number }[])[0]!.version;
            acked++;
            if (Date.now() > until) running = false;
          }
        }),
      ),
    ),
  );
  // Divides by the time until the last loop ended, not by SECONDS, since writes acknowledged after
  // the deadline are counted too: 30,000 in 3.1 s gives about 9,677 per second.
  return acked / ((performance.now() - started) / 1000);
}

async function throughput(processes: number): Promise<{ writes: number; updates: number }> {
  // One new database for all the processes of this call, so they share the data while each call
  // starts empty.
  const env = { DATABASE_URL: await freshDatabase(cluster.url) };
  const servers = await Promise.all(Array.from({ length: processes }, () => spawnServer(env)));
  // Connections are dealt out in turn: with two processes, even i go to the first and odd i to the
  // second, 50 each.
  const phones = await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => client(servers[i % processes]!.url)));
  // The path includes i, so each write creates a new document.
  const writes = await rate(phones, (p, n, k, i) => ({
    op: 'set',
    path: `usuariosV2/${p.uid}/historico-acao/${n}-${k}-${i}`,
    data: { acao: 'ADICIONOU', descricao: 'cerveja x1', data: Date.now() },
  }));
  // The path leaves i out, so each loop rewrites one tab. The first write has no base because the
  // document does not exist yet; from i = 1 on it sends the version it last got.
  const updates = await rate(phones, (p, n, k, i, base) => ({
    op: 'set',
    path: `usuariosV2/${p.uid}/comandas/${n}-${k}`,
    data: tab(`${n}-${k}`, i),
    ...(i > 0 && base !== undefined && { base }),
  }));
  for (const p of phones) p.ws.terminate();
  for (const s of servers) s.stop();
  return { writes, updates };
}

/** Each listener's delay, on the other process, from a write until its live query shows it. */
async function fanOut(): Promise<number[]> {
  const env = { DATABASE_URL: await freshDatabase(cluster.url) };
  const [a, b] = await Promise.all([spawnServer(env), spawnServer(env)]);
  const email = `fan${Date.now()}@bench.test`;
  await fetch(a!.url + '/api/auth/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1', deviceId: 'w' }),
  });
  const writer = await client(a!.url, { email });
  const col = `usuariosV2/${writer.uid}/filas/f1/produtos`;
  const query = { collection: col, orderBy: { field: 'inicio', dir: 'desc' }, limit: 10 };
  // The listeners sign in to the writer's account but on the other process, so a write has to
  // cross from `a` to `b` before they can see it.
  const listeners = await Promise.all(Array.from({ length: LISTENERS }, () => client(b!.url, { email })));
  // Read by the `onSnap` handlers below and advanced by the loop, which must therefore not declare
  // its own `round`. At -1 it matches no document.
  let round = -1;
  let seen: number[] = [];
  let all: () => void = () => undefined;
  for (const l of listeners) {
    l.onSnap = (f) => {
      const first = (f['docs'] as { data: { n: number } }[])[0];
      // The query orders by `inicio` descending and `inicio` is the round, so the newest write is
      // the first document. An empty result or a late snapshot of an earlier round is ignored.
      if (first?.data.n !== round) return;
      seen.push(performance.now());
      if (seen.length === LISTENERS) all();
    };
    // Waits for the first answer, so every query is live before the first write is timed.
    await l.request({ t: 'sub', query });
  }
  const delays: number[] = [];
  for (round = 0; round < WARMUP + ROUNDS; round++) {
    seen = [];
    // `seen` and `all` are renewed before the write goes out; a snapshot arriving earlier than
    // that would be lost and the round would never finish.
    const done = new Promise<void>((r) => (all = r));
    const t0 = performance.now();
    void writer.request({
      t: 'write',
      ops: [{ op: 'set', path: `${col}/${round}`, data: { inicio: round, n: round } }],
    });
    // The next write waits for the slowest listener, so rounds never overlap and each delay
    // belongs to one write.
    await done;
    // Writer and listeners are clients in this one process, so both times come from the same
    // clock. 200 counted rounds of 50 listeners give 10,000 delays.
    if (round >= WARMUP) delays.push(...seen.map((t) => t - t0));
  }
  for (const c of [writer, ...listeners]) c.ws.terminate();
  a!.stop();
  b!.stop();
  return delays;
}

try {
  // The measurements run one after another, so they do not compete for the machine.
  const one = await throughput(1);
  const two = await throughput(2);
  const delays = (await fanOut()).sort((x, y) => x - y);
  // Needs `delays` sorted: with 10,000 of them, p = 0.99 reads index 9,900. The minimum keeps p =
  // 1 inside the array.
  const pct = (p: number): string => delays[Math.min(delays.length - 1, Math.floor(delays.length * p))]!.toFixed(2);
  console.log(`bench postgres-writes-100-connections-1-process: ${Math.round(one.writes)} writes/s`);
  console.log(`bench postgres-writes-100-connections-2-processes: ${Math.round(two.writes)} writes/s`);
  console.log(`bench postgres-updates-15-fields-1-process: ${Math.round(one.updates)} writes/s`);
  console.log(`bench postgres-updates-15-fields-2-processes: ${Math.round(two.updates)} writes/s`);
  console.log(`bench postgres-fanout-across-processes-p50: ${pct(0.5)} ms`);
  console.log(`bench postgres-fanout-across-processes-p99: ${pct(0.99)} ms`);
} finally {
  await cluster.stop();
}
