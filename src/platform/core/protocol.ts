import type { WireQuery } from './query';
import { MAX_DOCUMENT_BYTES } from './value';

/** Encoded JSON forms (see value.ts): what travels in frames. */
export type EncodedValue = unknown;
export type EncodedData = Record<string, unknown>;

export type ErrorCode =
  | 'invalid-argument'
  | 'permission-denied'
  | 'blocked'
  | 'already-exists'
  | 'aborted'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unauthenticated'
  | 'internal';

export type WriteOp =
  | { op: 'set'; path: string; data: EncodedData; base?: number; merged?: boolean; strict?: boolean }
  | { op: 'create'; path: string; data: EncodedData }
  | { op: 'delete'; path: string }
  | { op: 'increment'; path: string; field: string; by: number; min?: number };

/**
 * A condition the whole batch commits under, judged before any of its writes: the document exists,
 * or is still at `version` (0: does not exist). A `merged` copy (see the set) was never at a
 * stored version, so its check fails.
 */
export type WriteCheck = { path: string; exists: true } | { path: string; version: number; merged?: boolean };

export type ClientFrame =
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; query: WireQuery }
  | { t: 'write'; id: number; ops: WriteOp[]; checks?: WriteCheck[]; batch?: string }
  | { t: 'sub'; id: number; doc: string }
  | { t: 'sub'; id: number; query: WireQuery }
  | { t: 'unsub'; id: number };

export interface WireDoc {
  path: string;
  id: string;
  version: number;
  data: EncodedData;
}

export interface WriteResultEntry {
  path: string;
  version: number;
  /** Set when a create-only write found its millisecond id taken and was stored under the next free one. */
  movedTo?: string;
  /** Set when a stale write was merged: the version holds more than was sent (see `merged` on a set). */
  merged?: true;
}

export type ServerFrame =
  | { t: 'doc'; id: number; doc: WireDoc | null }
  | { t: 'docs'; id: number; docs: WireDoc[] }
  | { t: 'ack'; id: number; results: WriteResultEntry[] }
  | { t: 'snap'; id: number; doc: WireDoc | null }
  | { t: 'snap'; id: number; docs: WireDoc[] }
  | { t: 'error'; id: number | null; code: ErrorCode; message: string };

/** Account answers of the HTTP API. */
export interface AuthUserBody {
  uid: string;
  email: string;
  displayName: string | null;
}

export type AuthErrorCode =
  | 'auth/email-already-in-use'
  | 'auth/user-not-found'
  | 'auth/wrong-password'
  | 'auth/invalid-email'
  | 'auth/weak-password'
  | 'auth/too-many-requests'
  | 'auth/no-session'
  | 'auth/device-blocked'
  | 'invalid-argument';

export interface AuthErrorBody {
  code: AuthErrorCode;
  message: string;
}

/** Largest frame the server reads: one document at the size limit, with room for its op, path and envelope. */
/**
 * The live channel's protocol, sent by the phone as `/ws?v=N` (absent: 1, the apps made before it was sent). Raise
 * it when a frame changes meaning; a phone on another one is closed with CLOSE_PROTOCOL and loads the new app.
 */
export const PROTOCOL_VERSION = 1;
export const CLOSE_PROTOCOL = 4003;

export const MAX_FRAME_BYTES = MAX_DOCUMENT_BYTES + 64 * 1024;
