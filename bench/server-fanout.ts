// One write to a query that 200 connections listen to: each listener's delay, and the time until the
// last of them has it. The listeners are lean socket clients spread over a few threads, so the figure
// is the server's delivery rather than one client process reading 200 sockets in turn.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { client, spawnServer } from './server-harness.ts';

const LISTENERS = 200;
const THREADS = Number(process.env['BENCH_THREADS'] ?? 4);
const WARMUP = 20;
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 300);

interface Listening {
  url: string;
  cookies: string[];
  query: object;
}

/** A thread of listeners: reports when each of its sockets had a round's result, once all have. */
async function listen({ url, cookies, query }: Listening): Promise<void> {
  let round = -1;
  let seen: bigint[] = [];
  await Promise.all(
    cookies.map(
      (cookie) =>
        new Promise<void>((ready) => {
          const ws = new WebSocket(url.replace('http', 'ws') + '/ws', { headers: { cookie, origin: url } });
          ws.on('open', () => ws.send(JSON.stringify({ t: 'sub', id: 1, query })));
          ws.on('message', (m: Buffer) => {
            // Lean on purpose: the round is the first document's "n"; an empty result is the first answer.
            const text = m.toString();
            const at = text.indexOf('"n":');
            if (at < 0) return ready();
            const n = parseInt(text.slice(at + 4, at + 16), 10);
            if (n !== round) {
              round = n;
              seen = [];
            }
            seen.push(process.hrtime.bigint());
            if (seen.length === cookies.length) parentPort!.postMessage({ round, at: seen });
          });
        }),
    ),
  );
  parentPort!.postMessage('ready');
}

if (!isMainThread) {
  await listen(workerData as Listening);
} else {
  const server = await spawnServer();
  const email = `fan${Date.now()}@bench.test`;
  await fetch(server.url + '/api/auth/signup', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1', deviceId: 'w' }),
  });
  const owner = await client(server.url, { email });
  const col = `usuariosV2/${owner.uid}/filas/f1/produtos`;
  const query = { collection: col, orderBy: { field: 'inicio', dir: 'desc' }, limit: 10 };
  const cookies: string[] = [];
  for (let i = 0; i < LISTENERS; i++) {
    const res = await fetch(server.url + '/api/auth/signin', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret1', deviceId: `l${i}` }),
    });
    cookies.push(res.headers.getSetCookie()[0]!.split(';')[0]!);
  }
  // Listener threads run this file again, through the loader the store's threads use.
  const threads = Array.from(
    { length: THREADS },
    (_, k) =>
      new Worker(new URL('../server/store/thread.mjs', import.meta.url), {
        workerData: {
          entry: import.meta.url,
          url: server.url,
          cookies: cookies.filter((_, i) => i % THREADS === k),
          query,
        },
      }),
  );
  await Promise.all(threads.map((t) => new Promise((r) => t.once('message', r))));
  const times: number[] = [];
  const each: number[] = [];
  // The first rounds warm the code paths up and are not counted.
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const reports = Promise.all(
      threads.map(
        (t) =>
          new Promise<bigint[]>((ok) => {
            const on = (m: { round: number; at: bigint[] }): void => {
              if (m.round !== round) return;
              t.off('message', on);
              ok(m.at);
            };
            t.on('message', on);
          }),
      ),
    );
    const t0 = process.hrtime.bigint();
    void owner.request({
      t: 'write',
      ops: [{ op: 'set', path: `${col}/${round}`, data: { inicio: round, n: round } }],
    });
    const delays = (await reports).flat().map((at) => Number(at - t0) / 1e6);
    if (round < WARMUP) continue;
    each.push(...delays);
    times.push(Math.max(...delays));
  }
  const pct = (xs: number[], p: number): string =>
    xs.sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!.toFixed(2);
  console.log(`bench server-fanout-200-listener-p50: ${pct(each, 0.5)} ms`);
  console.log(`bench server-fanout-200-listener-p99: ${pct(each, 0.99)} ms`);
  console.log(`bench server-fanout-200-p50: ${pct(times, 0.5)} ms`);
  console.log(`bench server-fanout-200-p95: ${pct(times, 0.95)} ms`);
  owner.ws.terminate();
  await Promise.all(threads.map((t) => t.terminate()));
  server.stop();
}
