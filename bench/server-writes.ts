// Acknowledged durable writes per second from 100 concurrent connections, and raw better-sqlite3
// doing the same inserts with the same commit grouping, so the ratio shows the server's overhead;
// then the same for updates of tabs (15 fields, lines included), each written from the version its
// writer last had, beside raw SQLite replacing the same documents.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openSqliteDatabase, SqliteStore } from '../server/store/sqlite-store.ts';
import { client, spawnServer, tab } from './server-harness.ts';

const CONNECTIONS = 100;
const IN_FLIGHT = 8;
const SECONDS = 3;

const server = await spawnServer();
const phones = await Promise.all(Array.from({ length: CONNECTIONS }, () => client(server.url)));

let acked = 0;
let running = true;
const until = Date.now() + SECONDS * 1000;
const started = performance.now();
await Promise.all(
  phones.map(async (p, n) => {
    const col = `usuariosV2/${p.uid}/historico-acao`;
    let i = 0;
    const loop = async (): Promise<void> => {
      while (running) {
        const data = { acao: 'ADICIONOU', descricao: 'cerveja x1', data: Date.now() };
        const f = await p.request({ t: 'write', ops: [{ op: 'set', path: `${col}/${n}-${i++}`, data }] });
        if (f['t'] !== 'ack') throw new Error(JSON.stringify(f));
        acked++;
        if (Date.now() > until) running = false;
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, loop));
  }),
);
const elapsed = (performance.now() - started) / 1000;
const ours = acked / elapsed;
// Every write in flight in one commit: the most a commit can share (the server's groups are smaller).
const group = CONNECTIONS * IN_FLIGHT;

// Updates: each loop keeps rewriting its own tab, from the version its last write produced.
let updated = 0;
running = true;
const untilUpdates = Date.now() + SECONDS * 1000;
const startedUpdates = performance.now();
await Promise.all(
  phones.map(async (p, n) => {
    const col = `usuariosV2/${p.uid}/comandas`;
    const loop = async (k: number): Promise<void> => {
      const path = `${col}/${n}-${k}`;
      let base: number | undefined;
      for (let i = 0; running; i++) {
        const op = { op: 'set', path, data: tab(`${n}-${k}`, i), ...(base !== undefined && { base }) };
        const f = await p.request({ t: 'write', ops: [op] });
        if (f['t'] !== 'ack') throw new Error(JSON.stringify(f));
        base = (f['results'] as { version: number }[])[0]!.version;
        if (i > 0) updated++;
        if (Date.now() > untilUpdates) running = false;
      }
    };
    await Promise.all(Array.from({ length: IN_FLIGHT }, (_, k) => loop(k)));
  }),
);
const oursUpdates = updated / ((performance.now() - startedUpdates) / 1000);
for (const p of phones) p.ws.terminate();
server.stop();

// The same documents straight into SQLite (same pragmas), grouped as ours were.
const db = openSqliteDatabase(join(mkdtempSync(join(tmpdir(), 'raw-')), 'raw.db'));
db.exec(
  'CREATE TABLE docs (coll TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT, PRIMARY KEY (coll, id)) WITHOUT ROWID',
);
const ins = db.prepare('INSERT OR REPLACE INTO docs VALUES (?, ?, 1, ?)');
const tx = db.transaction((from: number) => {
  for (let k = 0; k < group; k++)
    ins.run('c', String(from + k), JSON.stringify({ acao: 'ADICIONOU', descricao: 'cerveja x1', data: Date.now() }));
});
let n = 0;
const t0 = performance.now();
while (performance.now() - t0 < 1500) {
  tx(n);
  n += group;
}
const raw = n / ((performance.now() - t0) / 1000);
db.close();

// Our store alone, in this process, on the same documents of the same 100 accounts: the cost of
// its layout (versions, every field indexed) apart from the server's.
const store = new SqliteStore(openSqliteDatabase(join(mkdtempSync(join(tmpdir(), 'store-')), 'store.db')));
let m = 0;
const t1 = performance.now();
while (performance.now() - t1 < 1500) {
  store.commitSync(
    Array.from({ length: group }, (_, k) => [
      {
        op: 'set' as const,
        path: `usuariosV2/${phones[k % CONNECTIONS]!.uid}/historico-acao/s${m + k}`,
        data: { acao: 'ADICIONOU', descricao: 'cerveja x1', data: Date.now() },
      },
    ]),
  );
  m += group;
}
const alone = m / ((performance.now() - t1) / 1000);
await store.close();

// The same tabs replaced straight in SQLite, in groups as large.
const rawDb = openSqliteDatabase(join(mkdtempSync(join(tmpdir(), 'raw-tabs-')), 'raw.db'));
rawDb.exec(
  'CREATE TABLE docs (coll TEXT NOT NULL, id TEXT NOT NULL, version INTEGER NOT NULL, data TEXT, PRIMARY KEY (coll, id)) WITHOUT ROWID',
);
const rep = rawDb.prepare('INSERT OR REPLACE INTO docs VALUES (?, ?, ?, ?)');
const txTabs = rawDb.transaction((round: number) => {
  for (let k = 0; k < group; k++) rep.run('c', String(k), round, JSON.stringify(tab(String(k), round)));
});
let rounds = 0;
const t2 = performance.now();
while (performance.now() - t2 < 1500) txTabs(rounds++);
const rawUpdates = (rounds * group) / ((performance.now() - t2) / 1000);
rawDb.close();

console.log(`bench server-writes-100-connections: ${Math.round(ours)} writes/s`);
console.log(`bench server-writes-raw-sqlite: ${Math.round(raw)} writes/s`);
console.log(`bench server-writes-overhead: ${(raw / ours).toFixed(2)} x`);
console.log(`bench server-writes-store-alone: ${Math.round(alone)} writes/s`);
console.log(`bench server-updates-15-fields-100-connections: ${Math.round(oursUpdates)} writes/s`);
console.log(`bench server-updates-15-fields-raw-sqlite: ${Math.round(rawUpdates)} writes/s`);
console.log(`bench server-updates-15-fields-overhead: ${(rawUpdates / oursUpdates).toFixed(2)} x`);
