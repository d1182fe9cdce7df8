/*
 * Pins the store's order across all types and the two notions of sameness: `valuesEqual` for
 * queries and the stricter `valuesIdentical` for merges.
 */
import { describe, expect, it } from 'vitest';
import { compareStrings, compareValues, valuesEqual, valuesIdentical } from './compare';
import { Timestamp, type Value } from './value';

describe('compareValues', () => {
  it('orders by type, then within the type', () => {
    const ascending: Value[] = [
      null,
      false,
      true,
      -1e308,
      -1,
      0,
      0.5,
      2,
      10,
      new Timestamp(-1, 0),
      new Timestamp(0, 0),
      new Timestamp(0, 1),
      '',
      'A',
      'B',
      'Z',
      'a',
      'b',
      'é',
      '\uffff',
      '😀',
      [],
      [1],
      [1, 2],
      [2],
      ['a'],
      {},
      { a: 1 },
      { a: 2 },
      { a: 2, b: 0 },
      { b: 0 },
    ];
    // Each pair is compared both ways, and each value with itself, so the order must also be
    // antisymmetric. For example `true` (2) against -1e308 (3) gives -1 by type rank alone,
    // whatever the values.
    for (let i = 0; i < ascending.length; i++) {
      for (let j = 0; j < ascending.length; j++) {
        expect(Math.sign(compareValues(ascending[i]!, ascending[j]!)), `${i} vs ${j}`).toBe(Math.sign(i - j));
      }
    }
  });

  it('treats -0 as 0 for ordering and equality, but not for sameness', () => {
    expect(compareValues(-0, 0)).toBe(0);
    expect(valuesEqual({ a: [-0] }, { a: [0] })).toBe(true);
    expect(valuesIdentical({ a: [-0] }, { a: [0] })).toBe(false);
    // Key order does not count: maps are matched by key, and timestamps by content.
    expect(valuesIdentical({ a: [-0], t: new Timestamp(1, 2) }, { t: new Timestamp(1, 2), a: [-0] })).toBe(true);
  });

  it('compares text by code point, not by UTF-16 unit', () => {
    // U+1F600 is a surrogate pair (0xD83D...) that UTF-16 order would put before U+FF5E.
    expect(compareStrings('😀', '～')).toBe(1);
    expect(compareStrings('～', '😀')).toBe(-1);
    expect(compareStrings('ab', 'a')).toBe(1);
    // The default sort would put the emoji before U+FB01, since its first unit, 0xD83D, is
    // smaller.
    expect(['b', 'B', 'a', 'A', '😀', '\ufb01'].sort(compareStrings)).toEqual(['A', 'B', 'a', 'b', '\ufb01', '😀']);
  });
});
