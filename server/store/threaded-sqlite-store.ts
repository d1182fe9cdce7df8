import type Database from 'better-sqlite3';
import { MessageChannel, Worker } from 'node:worker_threads';
import { decodeData, encodeData, lastSegment, type Query } from '../../src/platform/core/index.ts';
import { openSqliteDatabase, SqliteStore } from './sqlite-store.ts';
import type { BatchOutcome, Change, DocStore, OpResult, StoredDoc, StoreOp } from './store.ts';

/** A StoreOp as it crosses to the writer thread: documents as their stored text (class instances do not cross). */
export type PostedOp =
  | (Omit<Extract<StoreOp, { op: 'set' }>, 'data'> & { text: string })
  | (Omit<Extract<StoreOp, { op: 'create' }>, 'data'> & { text: string })
  | Extract<StoreOp, { op: 'delete' | 'increment' | 'check' | 'once' }>;

export interface PostedChange {
  path: string;
  collection: string;
  version: number;
  /** Null when the document is gone. */
  text: string | null;
}

export type PostedOutcome =
  { ok: true; results: OpResult[]; changes: PostedChange[] } | Extract<BatchOutcome, { ok: false }>;

/** `seq`: the commit's number in the writer's count; it is answered once the syncer has synced that far. */
export type WriterReply = { n: number; seq: number } & ({ outcomes: PostedOutcome[] } | { error: string });

/** Documents cross as their stored text, made here on the main thread rather than by the writer. */
export function postOp(op: StoreOp): PostedOp {
  if (op.op !== 'set' && op.op !== 'create') return op;
  const { data, ...rest } = op;
  return { ...rest, text: op.text ?? JSON.stringify(encodeData(data)) };
}

export function takeOp(op: PostedOp): StoreOp {
  return op.op === 'set' || op.op === 'create' ? { ...op, data: decodeData(JSON.parse(op.text)) } : op;
}

/** A change whose document is decoded only if a listener or a device check asks for it. */
function lazyChange(c: PostedChange): Change {
  let doc: StoredDoc | null | undefined;
  return {
    path: c.path,
    collection: c.collection,
    get doc(): StoredDoc | null {
      if (doc === undefined) {
        doc =
          c.text === null
            ? null
            : {
                path: c.path,
                id: lastSegment(c.path),
                version: c.version,
                data: decodeData(JSON.parse(c.text)),
                text: c.text,
              };
      }
      return doc;
    },
  };
}

/**
 * Log frames (4 KiB pages) after which the writer restarts the log. Under a steady stream of
 * commits the checkpointer never finds the log idle, so the log would only grow.
 */
export const RESTART_FRAMES = 16_384;

/** Both writing connections leave checkpoints to the checkpointer thread, up to a far limit. */
export function tuneWriting(db: Database.Database): void {
  db.pragma(`wal_autocheckpoint = ${RESTART_FRAMES * 2}`);
  db.pragma(`journal_size_limit = ${RESTART_FRAMES * 4096}`);
}

/** Groups up to this many operations commit on the calling thread: the hop to the writer would cost more. */
export const INLINE_OPS = 64;

/**
 * The SQLite store with its larger commits on a thread of their own: while one group is written
 * and synced, the main thread goes on reading and checking the frames of the next. Reads and small
 * commits stay on the main thread, on its own connection, and only while the writer is idle, so
 * the two never wait for each other's lock.
 */
export class ThreadedSqliteStore implements DocStore {
  private readonly local: SqliteStore;
  private readonly writer: Worker;
  private readonly checkpointer: Worker;
  private readonly syncer: Worker;
  private readonly waiting = new Map<number, { ok: (o: PostedOutcome[]) => void; fail: (e: Error) => void }>();
  private next = 1;
  private failure: Error | undefined;
  /** Commits the writer has begun, counted by the writer itself before each one can be seen. */
  private readonly begun = new BigInt64Array(new SharedArrayBuffer(8));
  /** Commits of the writer known to be on disk. */
  private synced = 0;
  /** Answers of the writer and reads on the main thread, held until what they tell of is on disk. */
  private held: { need: number; ok: () => void; fail: (e: Error) => void }[] = [];

  /**
   * `inlineOps`: the largest group committed on the calling thread (0: every commit on the writer);
   * `onThreadError`: told when the writer or checkpointer thread fails.
   */
  constructor(
    file: string,
    private readonly inlineOps = INLINE_OPS,
    onThreadError: (e: Error) => void = () => undefined,
  ) {
    // This connection opens first: it makes (or brings up to date) the tables the writer then finds.
    const db = openSqliteDatabase(file);
    tuneWriting(db);
    this.local = new SqliteStore(db);
    const thread = new URL('./thread.mjs', import.meta.url);
    const entry = (name: string): string => new URL(name, import.meta.url).href;
    // The writer tells the checkpointer and the syncer of each commit directly.
    const toCheckpointer = new MessageChannel();
    const toSyncer = new MessageChannel();
    this.checkpointer = new Worker(thread, {
      workerData: { entry: entry('./sqlite-checkpointer.ts'), file, commits: toCheckpointer.port2 },
      transferList: [toCheckpointer.port2],
    });
    this.syncer = new Worker(thread, {
      workerData: { entry: entry('./sqlite-syncer.ts'), file, commits: toSyncer.port2 },
      transferList: [toSyncer.port2],
    });
    this.writer = new Worker(thread, {
      workerData: {
        entry: entry('./sqlite-writer.ts'),
        file,
        checkpointer: toCheckpointer.port1,
        syncer: toSyncer.port1,
        begun: this.begun,
      },
      transferList: [toCheckpointer.port1, toSyncer.port1],
    });
    this.writer.on('message', (m: WriterReply) => {
      const w = this.waiting.get(m.n);
      const answer = (): void => {
        this.waiting.delete(m.n);
        if ('error' in m) w?.fail(new Error(m.error));
        else w?.ok(m.outcomes);
      };
      if (m.seq <= this.synced) answer();
      else this.held.push({ need: m.seq, ok: answer, fail: () => undefined });
    });
    this.syncer.on('message', (synced: number) => {
      this.synced = synced;
      const due = this.held.filter((h) => h.need <= synced);
      if (!due.length) return;
      this.held = this.held.filter((h) => h.need > synced);
      for (const h of due) h.ok();
    });
    const fail = (e: Error): void => {
      this.failure = e;
      for (const w of this.waiting.values()) w.fail(e);
      this.waiting.clear();
      for (const h of this.held.splice(0)) h.fail(e);
    };
    for (const [name, t] of [
      ['writer', this.writer],
      ['syncer', this.syncer],
    ] as const) {
      t.on('error', (e) => {
        onThreadError(e);
        fail(e);
      });
      t.on('exit', (code) => fail(new Error(`store ${name} stopped (${code})`)));
    }
    // Without checkpoints the log only grows until the writers' own limit; writes go on.
    this.checkpointer.on('error', onThreadError);
  }

  async get(path: string): Promise<StoredDoc | null> {
    const doc = this.local.getSync(path);
    await this.durable();
    return doc;
  }

  async query(q: Query): Promise<StoredDoc[]> {
    const docs = this.local.querySync(q);
    await this.durable();
    return docs;
  }

  /**
   * Settles once every commit a read just made may have seen is on disk: the writer's commits are
   * seen before their sync, and nothing read is told before it could survive a power cut.
   */
  private durable(): Promise<void> | undefined {
    const need = Number(Atomics.load(this.begun, 0));
    if (need <= this.synced) return undefined;
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((ok, fail) => this.held.push({ need, ok, fail }));
  }

  async commit(batches: StoreOp[][]): Promise<BatchOutcome[]> {
    if (this.failure) throw this.failure;
    if (!this.waiting.size && batches.reduce((n, ops) => n + ops.length, 0) <= this.inlineOps) {
      const outcomes = this.local.commitSync(batches);
      this.checkpointer.postMessage(outcomes.reduce((n, o) => n + (o.ok ? o.changes.length : 0), 0));
      return outcomes;
    }
    const n = this.next++;
    const posted = batches.map((ops) => ops.map(postOp));
    const outcomes = await new Promise<PostedOutcome[]>((ok, fail) => {
      this.waiting.set(n, { ok, fail });
      this.writer.postMessage({ n, batches: posted });
    });
    return outcomes.map((o) => (o.ok ? { ok: true, results: o.results, changes: o.changes.map(lazyChange) } : o));
  }

  async close(): Promise<void> {
    // Commits already handed over finish first: their writers may still be waiting for an answer.
    while (this.waiting.size && !this.failure) await new Promise((r) => setTimeout(r, 5));
    this.writer.removeAllListeners('exit');
    this.syncer.removeAllListeners('exit');
    await Promise.all([this.writer.terminate(), this.syncer.terminate(), this.checkpointer.terminate()]);
    await this.local.close();
  }
}
