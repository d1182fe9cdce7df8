import { workerData, type MessagePort } from 'node:worker_threads';
import { openSqliteDatabase } from './sqlite-store.ts';

// Copies committed pages from the log into the database file after each commit, off the writer's
// thread; caught up between two commits, the log starts over instead of growing.
const { file, commits } = workerData as { file: string; commits: MessagePort };
const db = openSqliteDatabase(file);
let queued = false;
const run = (): void => {
  queued = false;
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or interrupted: the next commit asks again, and the writer has its own limit.
  }
};
commits.on('message', () => {
  if (queued) return;
  queued = true;
  // Commits that arrived during a checkpoint are served by one more, not one each.
  setImmediate(run);
});
