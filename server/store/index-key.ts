import { compareStrings, Timestamp, type DocData, type Value } from '../../src/platform/core/index.ts';

/**
 * Byte keys whose memcmp order is the store's value order, so SQLite's index on them sorts as
 * compareValues does. Tags follow the type order; texts are UTF-8 (code point order) with 0x00
 * escaped as 00 FF and ended by 00 00.
 */
export const TAG = {
  null: 0x05,
  bool: 0x10,
  number: 0x20,
  timestamp: 0x30,
  text: 0x40,
  list: 0x50,
  map: 0x60,
} as const;
const END = 0x00;
const KEY = 0x01;

const encoder = new TextEncoder();

class Writer {
  buf = new Uint8Array(64);
  len = 0;
  private view = new DataView(this.buf.buffer);
  ensure(n: number): void {
    if (this.len + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.len + n));
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }
  byte(b: number): void {
    this.ensure(1);
    this.buf[this.len++] = b;
  }
  float(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.len, n === 0 ? 0 : n);
    // Flip so that negative numbers sort below positive ones, and larger magnitudes further out.
    if (this.buf[this.len]! & 0x80)
      for (let i = 0; i < 8; i++) this.buf[this.len + i] = ~this.buf[this.len + i]! & 0xff;
    else this.buf[this.len] = this.buf[this.len]! | 0x80;
    this.len += 8;
  }
  int64(n: number): void {
    this.ensure(8);
    this.view.setBigInt64(this.len, BigInt(n) ^ -0x8000000000000000n);
    this.len += 8;
  }
  uint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.len, n);
    this.len += 4;
  }
  text(s: string): void {
    this.ensure(s.length + 2);
    let i = 0;
    // Most texts are ASCII without NUL: copied as they stand.
    for (; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === 0 || c >= 0x80) break;
      this.buf[this.len++] = c;
    }
    if (i < s.length) {
      const bytes = encoder.encode(s.slice(i));
      this.ensure(bytes.length * 2 + 2);
      for (const b of bytes) {
        this.buf[this.len++] = b;
        if (b === 0) this.buf[this.len++] = 0xff;
      }
    }
    this.buf[this.len++] = 0;
    this.buf[this.len++] = 0;
  }
  done(): Buffer {
    return Buffer.from(this.buf.subarray(0, this.len));
  }
}

function write(w: Writer, v: Value): void {
  if (v === null) return w.byte(TAG.null);
  switch (typeof v) {
    case 'boolean':
      w.byte(TAG.bool);
      return w.byte(v ? 1 : 0);
    case 'number':
      w.byte(TAG.number);
      return w.float(v);
    case 'string':
      w.byte(TAG.text);
      return w.text(v);
  }
  if (v instanceof Timestamp) {
    w.byte(TAG.timestamp);
    w.int64(v.seconds);
    return w.uint32(v.nanoseconds);
  }
  if (Array.isArray(v)) {
    w.byte(TAG.list);
    for (const x of v) write(w, x);
    return w.byte(END);
  }
  w.byte(TAG.map);
  const m = v as DocData;
  for (const k of Object.keys(m).sort(compareStrings)) {
    w.byte(KEY);
    w.text(k);
    write(w, m[k]!);
  }
  w.byte(END);
}

const shared = new Writer();

export function indexKey(v: Value): Buffer {
  shared.len = 0;
  write(shared, v);
  return shared.done();
}

/** The first key above every value of `v`'s type: the upper bound of a `>=` filter. */
export function typeEnd(v: Value): Buffer {
  const k = indexKey(v)[0]!;
  const next = Object.values(TAG).find((t) => t > k) ?? 0xff;
  return Buffer.from([next]);
}

/** Every field at every depth of maps, by its dotted name: what the automatic index holds. */
export function indexEntries(data: DocData, prefix = '', out: [string, Value][] = []): [string, Value][] {
  for (const k of Object.keys(data)) {
    // A dotted name could not be told from a nested one, and a query cannot name it either.
    if (k.includes('.') || k === '') continue;
    const name = prefix + k;
    const v = data[k]!;
    out.push([name, v]);
    if (v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Timestamp)) {
      indexEntries(v as DocData, name + '.', out);
    }
  }
  return out;
}
