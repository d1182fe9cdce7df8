import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { openSqliteDatabase, SqliteStore } from './sqlite-store.ts';
import { takeOp, type PostedOp, type PostedOutcome, type WriterReply } from './threaded-sqlite-store.ts';

const { file, checkpointer } = workerData as { file: string; checkpointer: MessagePort };
const db = openSqliteDatabase(file);
// The checkpointer thread keeps the log short; this limit only bounds it should that thread fall behind.
db.pragma('wal_autocheckpoint = 50000');
db.pragma('cache_size = -65536');
const store = new SqliteStore(db);

parentPort!.on('message', ({ n, batches }: { n: number; batches: PostedOp[][] }) => {
  let reply: WriterReply;
  try {
    const outcomes = store.commitSync(batches.map((ops) => ops.map(takeOp)));
    reply = {
      n,
      outcomes: outcomes.map((o): PostedOutcome =>
        o.ok
          ? {
              ok: true,
              results: o.results,
              changes: o.changes.map((c) => ({
                path: c.path,
                collection: c.collection,
                version: c.doc?.version ?? 0,
                text: c.doc?.text ?? null,
              })),
            }
          : o,
      ),
    };
  } catch (e) {
    reply = { n, error: e instanceof Error ? e.message : String(e) };
  }
  parentPort!.postMessage(reply);
  if ('outcomes' in reply)
    checkpointer.postMessage(reply.outcomes.reduce((n, o) => n + (o.ok ? o.changes.length : 0), 0));
});
