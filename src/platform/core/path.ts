import { InvalidArgumentError, utf8Length } from './value';

export const MAX_SEGMENT_BYTES = 200;
export const MAX_SEGMENTS = 100;

// Control characters, and lone surrogates that cannot be stored as UTF-8.
// eslint-disable-next-line no-control-regex
const BAD_CHARS = /[\u0000-\u001f\u007f]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function validateSegment(s: string): void {
  if (typeof s !== 'string' || s.length === 0) throw new InvalidArgumentError('Empty path segment');
  if (s === '.' || s === '..') throw new InvalidArgumentError(`Invalid path segment "${s}"`);
  if (s.includes('/')) throw new InvalidArgumentError('A path segment cannot hold "/"');
  if (BAD_CHARS.test(s)) throw new InvalidArgumentError('A path segment cannot hold control characters');
  if (utf8Length(s) > MAX_SEGMENT_BYTES)
    throw new InvalidArgumentError(`Path segment longer than ${MAX_SEGMENT_BYTES} bytes`);
}

/** Checks a path and returns its segments; `kind` also checks it names a document or a collection. */
export function validatePath(path: unknown, kind?: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path.length === 0) throw new InvalidArgumentError('A path must be non-empty text');
  const segs = path.split('/');
  if (segs.length > MAX_SEGMENTS) throw new InvalidArgumentError(`A path holds at most ${MAX_SEGMENTS} segments`);
  for (const s of segs) validateSegment(s);
  if (kind === 'document' && segs.length % 2 !== 0) throw new InvalidArgumentError(`Not a document path: ${path}`);
  if (kind === 'collection' && segs.length % 2 !== 1) throw new InvalidArgumentError(`Not a collection path: ${path}`);
  return segs;
}

function isValid(path: string, kind: 'document' | 'collection'): boolean {
  try {
    validatePath(path, kind);
    return true;
  } catch {
    return false;
  }
}

export function isDocumentPath(path: string): boolean {
  return isValid(path, 'document');
}

export function isCollectionPath(path: string): boolean {
  return isValid(path, 'collection');
}

/** The collection of a document, or the document a sub-collection hangs from ('' for a top-level one). */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const MILLIS_ID = /^\d{13}$/;

/**
 * Where a create whose millisecond id is taken is stored instead: the next millisecond in the same
 * collection. Null for an id that is not a millisecond (its clash is refused, not moved).
 */
export function nextMillisPath(path: string): string | null {
  const id = lastSegment(path);
  const next = String(Number(id) + 1);
  return MILLIS_ID.test(id) && MILLIS_ID.test(next) ? `${parentPath(path)}/${next}` : null;
}

export function joinPath(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('/');
}
