/*
 * Narrows an untyped value to a ServerFrame, or gives null. The guards check nested documents and
 * write results field by field; decodeServerFrame settles `error` first, then requires a numeric
 * id before choosing by `t`. Extra fields pass through unchecked.
 */
import type { ServerFrame, WireDoc, WriteResultEntry } from '../core';

/**
 * `typeof` gives 'object' for null and arrays too, so both are excluded explicitly.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function isDoc(v: unknown): v is WireDoc {
  return (
    isObject(v) &&
    typeof v['path'] === 'string' &&
    typeof v['id'] === 'string' &&
    typeof v['version'] === 'number' &&
    isObject(v['data'])
  );
}

function isResult(v: unknown): v is WriteResultEntry {
  return (
    isObject(v) &&
    typeof v['path'] === 'string' &&
    typeof v['version'] === 'number' &&
    (v['movedTo'] === undefined || typeof v['movedTo'] === 'string') &&
    (v['merged'] === undefined || v['merged'] === true)
  );
}

/**
 * A frame from the server, checked against the frame types the server sends; anything else is
 * dropped rather than acted on half understood.
 */
export function decodeServerFrame(raw: unknown): ServerFrame | null {
  if (!isObject(raw)) return null;
  const id = raw['id'];
  if (raw['t'] === 'error') {
    // Unlike the other frames, an error may have a null id. Without a message its code stands in:
    // 'blocked' gives message 'blocked'.
    const ok = (id === null || typeof id === 'number') && typeof raw['code'] === 'string';
    return ok ? ({ ...raw, message: String(raw['message'] ?? raw['code']) } as ServerFrame) : null;
  }
  if (typeof id !== 'number') return null;
  switch (raw['t']) {
    case 'doc':
      return raw['doc'] === null || isDoc(raw['doc']) ? (raw as ServerFrame) : null;
    case 'docs':
      return Array.isArray(raw['docs']) && raw['docs'].every(isDoc) ? (raw as ServerFrame) : null;
    case 'snap':
      // The key's presence decides, not its value: `docs: null` is rejected even beside a valid
      // `doc`.
      if ('docs' in raw) return Array.isArray(raw['docs']) && raw['docs'].every(isDoc) ? (raw as ServerFrame) : null;
      return raw['doc'] === null || isDoc(raw['doc']) ? (raw as ServerFrame) : null;
    case 'ack':
      // One malformed entry rejects the whole ack; an empty list passes.
      return Array.isArray(raw['results']) && raw['results'].every(isResult) ? (raw as ServerFrame) : null;
    default:
      return null;
  }
}
