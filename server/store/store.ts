import type { DocData, Query, WriteResultEntry } from '../../src/platform/core/index.ts';

export interface StoredDoc {
  path: string;
  id: string;
  version: number;
  data: DocData;
  /** `data` as the store keeps it (its wire JSON), when at hand: sent on without encoding again. */
  text?: string;
}

/**
 * One operation of a batch, values already checked and decoded; `text`, when given, is `data`
 * encoded as the store keeps it, made by the caller so the store need not encode it again.
 */
export type StoreOp =
  /**
   * `base`: the version the writer's copy was read as; with `merged`, the content that writer sent
   * for version `base`, which the server merged with changes the copy never saw.
   */
  | { op: 'set'; path: string; data: DocData; base?: number; merged?: boolean; strict?: boolean; text?: string }
  | { op: 'create'; path: string; data: DocData; text?: string }
  | { op: 'delete'; path: string }
  | { op: 'increment'; path: string; field: string; by: number; min?: number }
  /**
   * A condition of the whole batch, judged before any of its writes: the document exists, or is at
   * `version` (0: does not exist); a `merged` copy was never at any version, so its check fails.
   * Checks have no result of their own.
   */
  | { op: 'check'; path: string; exists: true }
  | { op: 'check'; path: string; version: number; merged?: boolean }
  /**
   * First of a batch that its sender named: the batch is applied once per owner and name, and sent
   * again (its ack was lost) it is answered with the results recorded the first time.
   */
  | { op: 'once'; owner: string; batch: string };

/** One operation's result, as the ack carries it. */
export type OpResult = WriteResultEntry;

/** A committed change, for live queries: `doc` null when the document is gone. */
export interface Change {
  path: string;
  collection: string;
  doc: StoredDoc | null;
}

export type BatchOutcome =
  { ok: true; results: OpResult[]; changes: Change[] } | { ok: false; code: BatchErrorCode; message: string };

export type BatchErrorCode = 'already-exists' | 'aborted' | 'failed-precondition' | 'invalid-argument';

/**
 * What the server needs of a document store. Narrow on purpose: a second store (PostgreSQL) only
 * has to give these, and the contract suite in store.contract.ts checks any of them.
 */
export interface DocStore {
  get(path: string): Promise<StoredDoc | null>;
  query(q: Query): Promise<StoredDoc[]>;
  /**
   * Commits batches together (one durable commit), each all or nothing, in order. Resolves only
   * after the commit is durable.
   */
  commit(batches: StoreOp[][]): Promise<BatchOutcome[]>;
  close(): Promise<void>;
}
