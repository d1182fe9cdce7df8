import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/** A cached document as the server last sent it (data in wire encoding, which IndexedDB clones safely). */
export interface CachedDoc {
  uid: string;
  path: string;
  collection: string;
  version: number;
  data: Record<string, unknown>;
  /** Built from this phone's merged write: `data` is what it sent, not the server's version. */
  merged?: true;
}

/** One op of a queued batch, in wire form; `base` may wait on an earlier queued write of the same copy. */
export interface QueuedOp {
  op: 'set' | 'create' | 'delete' | 'increment';
  path: string;
  data?: Record<string, unknown>;
  base?: number | { after: number };
  /** `base` names what this phone sent for that version, which the server merged. */
  merged?: true;
  strict?: boolean;
  field?: string;
  by?: number;
  min?: number;
}

/** A condition of a queued batch: the document exists, or is at `base` (0: does not exist). */
export interface QueuedCheck {
  path: string;
  exists?: true;
  base?: number | { after: number };
  merged?: true;
}

/** A batch waiting for the server, tagged with the account that wrote it. */
export interface QueuedBatch {
  seq: number;
  /** Made here and sent with the batch: the server applies a batch id once, so a resend after a lost ack is harmless. */
  id?: string;
  uid: string;
  ops: QueuedOp[];
  checks?: QueuedCheck[];
  at: number;
}

/** A write the server refused: kept on the phone, never silently dropped. */
export interface RefusedEntry {
  seq?: number;
  uid: string;
  path: string;
  op: QueuedOp['op'];
  code: string;
  message: string;
  data?: Record<string, unknown>;
  at: number;
}

interface Schema extends DBSchema {
  docs: { key: [string, string]; value: CachedDoc; indexes: { byCollection: [string, string]; byUid: string } };
  outbox: { key: number; value: QueuedBatch; indexes: { byUid: string } };
  refused: { key: number; value: RefusedEntry; indexes: { byUid: string } };
}

/** The phone's own copy: read documents, the outbox and the refused writes, in IndexedDB. */
export class OfflineStore {
  private dbp: Promise<IDBPDatabase<Schema>> | null = null;

  constructor(readonly name = 'platform-docs') {}

  private db(): Promise<IDBPDatabase<Schema>> {
    this.dbp ??= openDB<Schema>(this.name, 1, {
      upgrade(db) {
        const docs = db.createObjectStore('docs', { keyPath: ['uid', 'path'] });
        docs.createIndex('byCollection', ['uid', 'collection']);
        docs.createIndex('byUid', 'uid');
        db.createObjectStore('outbox', { keyPath: 'seq' }).createIndex('byUid', 'uid');
        db.createObjectStore('refused', { keyPath: 'seq', autoIncrement: true }).createIndex('byUid', 'uid');
      },
    });
    return this.dbp;
  }

  async doc(uid: string, path: string): Promise<CachedDoc | undefined> {
    return (await this.db()).get('docs', [uid, path]);
  }

  async collection(uid: string, collection: string): Promise<CachedDoc[]> {
    return (await this.db()).getAllFromIndex('docs', 'byCollection', [uid, collection]);
  }

  /** Stores what the server sent and forgets what it no longer has, in one transaction. */
  async putDocs(uid: string, put: CachedDoc[], remove: string[]): Promise<void> {
    const tx = (await this.db()).transaction('docs', 'readwrite');
    for (const d of put) void tx.store.put(d);
    for (const p of remove) void tx.store.delete([uid, p]);
    await tx.done;
  }

  async clearDocs(uid: string): Promise<void> {
    const tx = (await this.db()).transaction('docs', 'readwrite');
    for (let c = await tx.store.index('byUid').openKeyCursor(uid); c; c = await c.continue()) {
      void tx.store.delete(c.primaryKey);
    }
    await tx.done;
  }

  async outbox(uid: string): Promise<QueuedBatch[]> {
    const all = await (await this.db()).getAllFromIndex('outbox', 'byUid', uid);
    return all.sort((a, b) => a.seq - b.seq);
  }

  /** The highest sequence number in the outbox of any account, so numbers never repeat. */
  async lastSeq(): Promise<number> {
    const c = await (await this.db()).transaction('outbox').store.openKeyCursor(null, 'prev');
    return c ? c.key : 0;
  }

  /** Durable once this resolves: the strict flag asks the browser to flush before reporting success. */
  async enqueue(batch: QueuedBatch): Promise<void> {
    const tx = (await this.db()).transaction('outbox', 'readwrite', { durability: 'strict' });
    void tx.store.put(batch);
    await tx.done;
  }

  /** Removes a finished batch, rewrites the later ones it changed, and files any refusals, atomically. */
  async settle(seq: number, rewritten: QueuedBatch[], refused: RefusedEntry[]): Promise<void> {
    const tx = (await this.db()).transaction(['outbox', 'refused'], 'readwrite', { durability: 'strict' });
    const outbox = tx.objectStore('outbox');
    void outbox.delete(seq);
    for (const b of rewritten) void outbox.put(b);
    for (const r of refused) void tx.objectStore('refused').add(r);
    await tx.done;
  }

  async refused(uid: string): Promise<RefusedEntry[]> {
    return (await this.db()).getAllFromIndex('refused', 'byUid', uid);
  }

  close(): void {
    void this.dbp?.then((db) => db.close());
    this.dbp = null;
  }
}
