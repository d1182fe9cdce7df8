/** A value or frame the database cannot take; carries the wire error code. */
export class InvalidArgumentError extends Error {
  readonly code = 'invalid-argument';
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** A point in time with nanosecond precision, as the document store keeps it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isSafeInteger(seconds))
      throw new InvalidArgumentError(`Timestamp seconds must be an integer: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new InvalidArgumentError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  static fromMillis(ms: number): Timestamp {
    if (!Number.isFinite(ms)) throw new InvalidArgumentError('Timestamp from an invalid date');
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(o: Timestamp): boolean {
    return o instanceof Timestamp && o.seconds === this.seconds && o.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type Value = null | boolean | number | string | Timestamp | Value[] | DocData;
export interface DocData {
  [field: string]: Value;
}

/** Deeper nesting is refused: it only comes from runaway data and would exhaust the stack. */
export const MAX_DEPTH = 64;

// A lone surrogate cannot be stored as UTF-8; it would come back as U+FFFD.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Sets a field as the map's own: assigning "__proto__" would change the object's prototype and
 * the field would be lost.
 */
export function putField(o: DocData | Record<string, unknown>, k: string, v: unknown): void {
  if (k === '__proto__')
    Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v as Value;
}

/** A field of the map itself, never one inherited from Object.prototype. */
export function ownField(o: DocData, k: string): Value | undefined {
  return Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined;
}

function checkText(s: string, where: string): string {
  if (LONE_SURROGATE.test(s)) throw new InvalidArgumentError(`Invalid text (lone surrogate) at ${where}`);
  return s;
}

function checkNumber(n: number, where: string): number {
  if (!Number.isFinite(n)) throw new InvalidArgumentError(`Unsupported number ${n} at ${where}`);
  return n;
}

function cleanValue(v: unknown, where: string, depth: number): Value {
  if (depth > MAX_DEPTH) throw new InvalidArgumentError(`Value nested too deeply at ${where}`);
  switch (typeof v) {
    case 'string':
      return checkText(v, where);
    case 'number':
      return checkNumber(v, where);
    case 'boolean':
      return v;
    case 'object':
      if (v === null) return null;
      if (v instanceof Timestamp) return v;
      if (v instanceof Date) return Timestamp.fromDate(v);
      if (Array.isArray(v)) {
        return v.map((item, i) => {
          if (item === undefined)
            throw new InvalidArgumentError(`Unsupported value undefined in a list at ${where}[${i}]`);
          return cleanValue(item, `${where}[${i}]`, depth + 1);
        });
      }
      if (isPlainObject(v)) return cleanMap(v, where, depth + 1);
      throw new InvalidArgumentError(`Unsupported object (${v.constructor?.name ?? 'unknown'}) at ${where}`);
    default:
      throw new InvalidArgumentError(`Unsupported value of type ${typeof v} at ${where}`);
  }
}

function cleanMap(o: Record<string, unknown>, where: string, depth: number): DocData {
  const out: DocData = {};
  for (const k of Object.keys(o)) {
    const v = o[k];
    if (v === undefined) continue;
    checkText(k, where);
    putField(out, k, cleanValue(v, where ? `${where}.${k}` : k, depth));
  }
  return out;
}

/**
 * What a document write may hold: `undefined` fields dropped at every depth, a `Date` stored as a
 * Timestamp, and everything the store cannot keep (NaN, infinities, holes, functions, symbols,
 * class instances) refused.
 */
export function cleanData(data: unknown): DocData {
  if (!isPlainObject(data)) throw new InvalidArgumentError('A document must be a plain object');
  return cleanMap(data, '', 0);
}

/** JSON form of one value (see the wire protocol's value table). */
export function encodeValue(v: Value): unknown {
  if (v === null || typeof v !== 'object') {
    if (typeof v === 'number' && Object.is(v, -0)) return { $neg0: 1 };
    return v;
  }
  if (v instanceof Timestamp) return { $ts: [v.seconds, v.nanoseconds] };
  if (Array.isArray(v)) return v.map(encodeValue);
  const out: Record<string, unknown> = {};
  let dollar = false;
  for (const k of Object.keys(v)) {
    if (k.charCodeAt(0) === 36) dollar = true;
    putField(out, k, encodeValue(v[k]!));
  }
  return dollar ? { $map: out } : out;
}

export function encodeData(data: DocData): Record<string, unknown> {
  return encodeValue(data) as Record<string, unknown>;
}

function decodeAt(j: unknown, where: string, depth: number): Value {
  if (depth > MAX_DEPTH) throw new InvalidArgumentError(`Value nested too deeply at ${where}`);
  switch (typeof j) {
    case 'string':
      return checkText(j, where);
    case 'number':
      return checkNumber(j, where);
    case 'boolean':
      return j;
    case 'object': {
      if (j === null) return null;
      if (Array.isArray(j)) return j.map((x, i) => decodeAt(x, `${where}[${i}]`, depth + 1));
      if (!isPlainObject(j)) break;
      const keys = Object.keys(j);
      if (keys.length === 1 && keys[0]!.charCodeAt(0) === 36) {
        const k = keys[0]!;
        const x = j[k];
        if (k === '$neg0' && x === 1) return -0;
        if (k === '$ts' && Array.isArray(x) && x.length === 2 && typeof x[0] === 'number' && typeof x[1] === 'number') {
          return new Timestamp(x[0], x[1]);
        }
        if (k === '$map' && isPlainObject(x)) return decodeMap(x, where, depth + 1);
        throw new InvalidArgumentError(`Invalid encoded value ${k} at ${where}`);
      }
      for (const k of keys) {
        if (k.charCodeAt(0) === 36)
          throw new InvalidArgumentError(`Field names starting with $ must be wrapped in $map at ${where}`);
      }
      return decodeMap(j, where, depth + 1);
    }
  }
  throw new InvalidArgumentError(`Invalid encoded value at ${where}`);
}

function decodeMap(o: Record<string, unknown>, where: string, depth: number): DocData {
  const out: DocData = {};
  for (const k of Object.keys(o)) {
    checkText(k, where);
    putField(out, k, decodeAt(o[k], where ? `${where}.${k}` : k, depth));
  }
  return out;
}

/** Reads a wire value, refusing anything the store cannot hold. */
export function decodeValue(j: unknown): Value {
  return decodeAt(j, '', 0);
}

export function decodeData(j: unknown): DocData {
  if (!isPlainObject(j)) throw new InvalidArgumentError('A document must be a map');
  const v = decodeAt(j, '', 0);
  if (v === null || typeof v !== 'object' || Array.isArray(v) || v instanceof Timestamp) {
    throw new InvalidArgumentError('A document must be a map');
  }
  return v;
}

/** Bytes of a text in UTF-8, without allocating. */
export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Size of a document as the store keeps it: the UTF-8 bytes of its encoded JSON. */
export function encodedSize(data: DocData): number {
  return utf8Length(JSON.stringify(encodeData(data)));
}

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
