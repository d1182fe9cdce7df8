import { fdatasync, openSync } from 'node:fs';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';

// Syncs the log after the writer's commits and tells the main thread how far it is on disk. One
// sync at a time: the commits made while one runs are covered by the next.
const { file, commits } = workerData as { file: string; commits: MessagePort };
/** Opened once it exists: SQLite keeps the same log file while any connection is open. */
let log: number | undefined;
let written = 0;
let syncing = false;

const sync = (): void => {
  if (syncing) return;
  syncing = true;
  const upTo = written;
  log ??= openSync(`${file}-wal`, 'r+');
  fdatasync(log, (e) => {
    // Nothing after a failed sync can be told durable: the thread stops, and the store with it.
    if (e) throw e;
    syncing = false;
    parentPort!.postMessage(upTo);
    if (written > upTo) sync();
  });
};

commits.on('message', (seq: number) => {
  written = seq;
  sync();
});
