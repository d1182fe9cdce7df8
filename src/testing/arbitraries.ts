import fc from 'fast-check';
import { Timestamp, type DocData, type Value } from '../platform/core';

/** Field names that are object internals or the wire's own markers, mixed with ordinary ones. */
export const fieldName = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', '$ts', '$map', '$neg0', '$x', 'a.b'),
);

const timestamp = fc
  .tuple(fc.integer({ min: -1e12, max: 1e12 }), fc.integer({ min: 0, max: 999_999_999 }))
  .map(([s, n]) => new Timestamp(s, n));

/** Every kind of value the store keeps, -0 and lone-free Unicode text included. */
export const { value, data } = fc.letrec<{ value: Value; data: DocData }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 5 },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    timestamp,
    fc.array(tie('value'), { maxLength: 4 }),
    tie('data'),
  ),
  data: fc.dictionary(fieldName, tie('value'), { maxKeys: 4, noNullPrototype: true }),
}));

/** Runs bounded in count and time; FC_SEED repeats a run (fast-check prints the seed of a failure). */
export const fcParams = (numRuns: number): fc.Parameters<unknown> => ({
  seed: Number(process.env['FC_SEED']) || Date.now(),
  numRuns,
  interruptAfterTimeLimit: 10_000,
});

/** Structural equality that tells -0 from 0 and only counts a map's own fields. */
export function same(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  if (a instanceof Timestamp || b instanceof Timestamp)
    return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return a === b;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same(ra[k], rb[k]));
}
