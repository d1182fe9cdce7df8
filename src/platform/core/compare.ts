import { Timestamp, type DocData, type Value } from './value';

/** Rank of each type in the store's order: null < boolean < number < timestamp < text < list < map. */
export function typeRank(v: Value): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
    default:
      if (v instanceof Timestamp) return 3;
      return Array.isArray(v) ? 5 : 6;
  }
}

/**
 * Texts by Unicode code point (the order of their UTF-8 bytes). UTF-16 order differs only where a
 * surrogate pair meets a code unit at or above U+E000: the pair is the larger code point.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs !== ys) return xs ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return a.length - b.length < 0 ? -1 : a.length === b.length ? 0 : 1;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      // -0 and 0 are one number for ordering.
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? sign(x.seconds - y.seconds) : sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as Value[];
      const y = b as Value[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i]!, y[i]!);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as DocData;
      const y = b as DocData;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(kx[i]!, ky[i]!) || compareValues(x[kx[i]!]!, y[ky[i]!]!);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Equality as queries see it (so 0 matches -0). */
export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

/** Exact sameness, as a merge needs it: unlike `valuesEqual`, -0 and 0 differ. */
export function valuesIdentical(a: Value, b: Value): boolean {
  if (typeof a === 'number' && typeof b === 'number') return Object.is(a, b);
  return typeRank(a) === typeRank(b) && (typeof a !== 'object' || a === null ? a === b : deepIdentical(a, b!));
}

function deepIdentical(a: Value, b: Value): boolean {
  if (a instanceof Timestamp) return a.isEqual(b as Timestamp);
  if (Array.isArray(a)) {
    const y = b as Value[];
    return a.length === y.length && a.every((v, i) => valuesIdentical(v, y[i]!));
  }
  const x = a as DocData;
  const y = b as DocData;
  const kx = Object.keys(x);
  if (kx.length !== Object.keys(y).length) return false;
  return kx.every((k) => Object.prototype.hasOwnProperty.call(y, k) && valuesIdentical(x[k]!, y[k]!));
}
