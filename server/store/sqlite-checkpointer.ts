import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { openSqliteDatabase } from './sqlite-store.ts';
import { RESTART_FRAMES } from './threaded-sqlite-store.ts';

// Copies committed pages from the log into the database file, off the writer's thread. It waits
// for a lull, for enough documents or for enough commits: its own disk syncs would otherwise slow
// the commits that follow. Caught up between two commits, the log starts over instead of growing,
// and a commit that rewrites space the log file already has syncs faster (about 0.1 ms of a small
// commit's 0.5) than one whose new space the file system must record as well; counted in documents
// alone, a stream of one-document commits would grow the log for a thousand of them.
const BATCH_DOCUMENTS = 1000;
const BATCH_COMMITS = 64;
const QUIET_MS = 1000;

const { file, commits } = workerData as { file: string; commits: MessagePort };
const db = openSqliteDatabase(file);
let written = 0;
let commitsSince = 0;
let quiet: NodeJS.Timeout | undefined;
let queued = false;

const run = (): void => {
  queued = false;
  written = 0;
  commitsSince = 0;
  clearTimeout(quiet);
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
    if (r && r.log >= RESTART_FRAMES) commits.postMessage('restart');
  } catch {
    // Busy or interrupted: the next commits ask again, and the writer has its own limit.
  }
};

// Told by the writer thread and by the main thread, which commits small groups itself.
const committed = (documents: number): void => {
  written += documents;
  commitsSince++;
  clearTimeout(quiet);
  quiet = setTimeout(run, QUIET_MS);
  if ((written >= BATCH_DOCUMENTS || commitsSince >= BATCH_COMMITS) && !queued) {
    queued = true;
    // Commits that arrive during a checkpoint are served by one more, not one each.
    setImmediate(run);
  }
};
commits.on('message', committed);
parentPort!.on('message', committed);
