// One write to a query that 200 connections listen to: time until the last of them has it.
import { client, spawnServer } from './server-harness.ts';

const LISTENERS = 200;
const ROUNDS = 60;
const server = await spawnServer();
const email = `fan${Date.now()}@bench.test`;
const writer = await client(server.url);
await fetch(server.url + '/api/auth/signup', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ email, password: 'secret1', deviceId: 'w' }),
});
const owner = await client(server.url, { email });
const col = `usuariosV2/${owner.uid}/filas/f1/produtos`;
const listeners = await Promise.all(Array.from({ length: LISTENERS }, () => client(server.url, { email })));
let seen = 0;
let round = -1;
let done: () => void = () => undefined;
for (const l of listeners) {
  l.onSnap = (f) => {
    const docs = f['docs'] as { data: { n: number } }[];
    if (docs[0]?.data.n === round && ++seen === LISTENERS) done();
  };
  await l.request({ t: 'sub', query: { collection: col, orderBy: { field: 'inicio', dir: 'desc' }, limit: 10 } });
}
const times: number[] = [];
for (round = 0; round < ROUNDS; round++) {
  seen = 0;
  const all = new Promise<void>((r) => (done = r));
  const t0 = performance.now();
  void owner.request({ t: 'write', ops: [{ op: 'set', path: `${col}/${round}`, data: { inicio: round, n: round } }] });
  await all;
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
console.log(`bench server-fanout-200-p50: ${times[Math.floor(ROUNDS / 2)]!.toFixed(2)} ms`);
console.log(`bench server-fanout-200-p95: ${times[Math.floor(ROUNDS * 0.95)]!.toFixed(2)} ms`);
for (const c of [writer, owner, ...listeners]) c.ws.terminate();
server.stop();
