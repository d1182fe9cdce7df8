import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { openSqliteDatabase, SqliteStore } from './sqlite-store.ts';
import { takeOp, tuneWriting, type PostedOp, type PostedOutcome, type WriterReply } from './threaded-sqlite-store.ts';

const { file, checkpointer, syncer, begun } = workerData as {
  file: string;
  checkpointer: MessagePort;
  syncer: MessagePort;
  begun: BigInt64Array;
};
const db = openSqliteDatabase(file);
tuneWriting(db);
db.pragma('cache_size = -65536');
// A commit goes to the log without waiting for the disk: the syncer thread syncs the log while the
// next group is applied here, and the main thread holds each answer until the sync that covers it.
// Checkpoints still sync the log before copying it, and a restarted log's header before its frames.
db.pragma('synchronous = NORMAL');
// Stored text kept decoded for the next write of its document: the open tabs of many bars.
const REMEMBERED_CHARS = 8_000_000;
const store = new SqliteStore(db, REMEMBERED_CHARS);

// Asked by the checkpointer once the log is long: between two commits, the little it has not copied
// yet is copied here, and the next commit writes the log from its start.
checkpointer.on('message', () => {
  try {
    db.pragma('wal_checkpoint(RESTART)');
  } catch {
    // Busy: asked again after the next checkpoint.
  }
});

parentPort!.on('message', ({ n, batches }: { n: number; batches: PostedOp[][] }) => {
  // Counted before the commit can be seen: a read on the main thread then waits for its sync.
  const seq = Number(Atomics.add(begun, 0, 1n)) + 1;
  let reply: WriterReply;
  try {
    const outcomes = store.commitSync(batches.map((ops) => ops.map(takeOp)));
    reply = {
      n,
      seq,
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
    reply = { n, seq, error: e instanceof Error ? e.message : String(e) };
  }
  syncer.postMessage(seq);
  parentPort!.postMessage(reply);
  if ('outcomes' in reply)
    checkpointer.postMessage(reply.outcomes.reduce((n, o) => n + (o.ok ? o.changes.length : 0), 0));
});
