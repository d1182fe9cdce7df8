import type { QueuedOp } from './offline-store';

/** A document as the library returns it; `data` carries the version it was read as (see version.ts). */
export interface Snap<T> {
  id: string;
  path: string;
  exists: boolean;
  data: T | undefined;
}

/** Resolves once the write is durable on the phone; `committed` once the server acknowledged it. */
export interface WriteResult {
  path: string;
  id: string;
  committed: Promise<void>;
}

/** A write the server refused, kept aside on this phone. */
export interface RefusedWrite {
  path: string;
  op: QueuedOp['op'];
  code: string;
  message: string;
  data?: Record<string, unknown>;
}

export interface DbStatus {
  online: boolean;
  pending: number;
}

/** Failures of the document database carry the wire protocol's error codes. */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
