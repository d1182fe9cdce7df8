/*
 * Checks how documents are cleaned, encoded, decoded and measured, and how timestamps convert.
 * Most cases follow one path: `cleanData`, `encodeData`, real JSON text, then `decodeData`, with
 * the result compared to what went in. Fixed cases name the known edges, such as -0, $ keys and
 * `__proto__`, while the random ones search for others. Input that cannot be stored must fail with
 * InvalidArgumentError and no other error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { data, fcParams, same } from '../../testing/arbitraries';
import { mergeData } from './merge';
import {
  cleanData,
  decodeData,
  encodeData,
  encodedSize,
  InvalidArgumentError,
  Timestamp,
  utf8Length,
  type DocData,
} from './value';

describe('cleanData', () => {
  it('drops undefined fields at every depth and turns dates into timestamps', () => {
    // Splits into 1,700,000,000 whole seconds and 123 ms, which is 123,000,000 nanoseconds.
    const d = new Date(1_700_000_000_123);
    expect(cleanData({ a: undefined, b: { c: undefined, d: 1, e: [{ f: undefined, g: d }] } })).toEqual({
      b: { d: 1, e: [{ g: new Timestamp(1_700_000_000, 123_000_000) }] },
    });
  });

  // Undefined is dropped from a map but refused in a list, where removing it would shift the later
  // items. The 100 nested lists exceed MAX_DEPTH, which is 64.
  it.each([
    ['NaN', { a: NaN }],
    ['an infinity', { a: { b: -Infinity } }],
    ['undefined in a list', { a: [1, undefined] }],
    ['a function', { a: () => 1 }],
    ['a symbol', { a: Symbol('x') }],
    ['a class instance', { a: new Map() }],
    ['a bigint', { a: 1n }],
    ['an invalid date', { a: new Date(NaN) }],
    ['a lone surrogate', { a: '\ud800' }],
    ['runaway nesting', { a: JSON.parse('['.repeat(100) + ']'.repeat(100)) }],
  ])('refuses %s', (_, data) => {
    expect(() => cleanData(data)).toThrow(InvalidArgumentError);
  });

  it('refuses a document that is not a plain map', () => {
    // A Date is accepted as a field's value but not as the document itself.
    for (const d of [null, [], 'x', new Date()]) expect(() => cleanData(d)).toThrow(InvalidArgumentError);
  });
});

describe('wire encoding', () => {
  it('round-trips -0, timestamps, $ keys and nesting through JSON', () => {
    // `nested` and the last map in its list have keys that look like markers. Both must travel
    // inside `$map`; unwrapped, `{ $neg0: 1 }` would come back as the number -0.
    const data = cleanData({
      preco: -0,
      zero: 0,
      t: new Timestamp(-5, 999_999_999),
      nested: { $ts: 'text', list: [-0, null, true, 'ü😀', { $neg0: 1 }] },
    });
    const back = decodeData(JSON.parse(JSON.stringify(encodeData(data))));
    expect(Object.is(back['preco'], -0)).toBe(true);
    expect(Object.is(back['zero'], 0)).toBe(true);
    // Checked separately because `toEqual` does not compare classes.
    expect(back['t']).toBeInstanceOf(Timestamp);
    expect(back).toEqual(data);
    expect(Object.is((back['nested'] as { list: number[] }).list[0], -0)).toBe(true);
  });

  // 1e9 nanoseconds is one past the highest allowed value, 999,999,999. That case and the
  // fractional seconds have the right shape for `$ts` and are refused by the Timestamp
  // constructor.
  it.each([
    ['a $ key outside $map', { a: { $x: 1 } }],
    ['a bad $ts', { a: { $ts: [1, 1e9] } }],
    ['fractional seconds', { a: { $ts: [1.5, 0] } }],
    ['a bad $neg0', { a: { $neg0: 2 } }],
    ['a list at the top', [1]],
  ])('refuses %s', (_, j) => {
    expect(() => decodeData(j)).toThrow(InvalidArgumentError);
  });

  it('measures size in UTF-8 bytes of the encoded form', () => {
    // The emoji is two UTF-16 units but one character of 4 bytes, so the pair must be counted
    // once.
    expect(utf8Length('aé€😀')).toBe(1 + 2 + 3 + 4);
    // The text has 9 characters and `é` takes two bytes, giving 10.
    expect(encodedSize({ a: 'é' })).toBe('{"a":"é"}'.length + 1);
  });
});

describe('field names that are object internals', () => {
  // Written as JSON text: an object literal's __proto__ key would set the prototype instead.
  it.each([
    ['a field', '{"__proto__":{"x":1},"ok":1}'],
    ['a map holding what looks like a timestamp', '{"a":{"__proto__":{"$ts":[1,2]}}}'],
    ['inherited names', '{"constructor":1,"toString":{"hasOwnProperty":[]}}'],
    ['inside a $map', '{"m":{"$map":{"__proto__":{"$neg0":1},"$x":2}}}'],
  ])('keeps %s exactly through decode, clean and encode', (_, json) => {
    // Each of the three steps builds a new map, so each could lose the field. Comparing the JSON
    // text also checks the order of the keys.
    const back = JSON.stringify(encodeData(cleanData(decodeData(JSON.parse(json)))));
    expect(back).toBe(json);
    expect(Object.getPrototypeOf(decodeData(JSON.parse(json)))).toBe(Object.prototype);
  });

  it('merges a __proto__ field as any other', () => {
    const doc = (json: string): DocData => decodeData(JSON.parse(json));
    // Against the first document, the second adds `__proto__` and the third changes `n`; the
    // merged one must hold both changes.
    const merged = mergeData(doc('{"n":1}'), doc('{"n":1,"__proto__":{"a":1}}'), doc('{"n":2}'), { lines: false });
    expect(JSON.stringify(encodeData(merged))).toBe('{"n":2,"__proto__":{"a":1}}');
  });
});

describe('wire decoding, random', () => {
  it('gives back every value it was given, through JSON', () => {
    fc.assert(
      fc.property(data, (d) => {
        // The comparison below is with the cleaned document, since cleaning may drop undefined
        // fields and convert dates.
        const clean = cleanData(d);
        const back = decodeData(JSON.parse(JSON.stringify(encodeData(clean))));
        expect(same(back, clean)).toBe(true);
      }),
      fcParams(500),
    );
  });

  it('decodes or refuses with invalid-argument any JSON, leaving it and Object.prototype as they were', () => {
    // Mixes plain JSON with small maps keyed by the markers, so that valid, malformed and doubled
    // wrappers all turn up.
    const marked = fc.oneof(
      fc.jsonValue({ maxDepth: 4 }),
      fc.dictionary(fc.constantFrom('$ts', '$neg0', '$map', '$x', '__proto__'), fc.jsonValue({ maxDepth: 3 }), {
        maxKeys: 2,
      }),
    );
    const doc = fc.dictionary(fc.string({ maxLength: 4, unit: 'binary' }), marked, { maxKeys: 4 });
    fc.assert(
      fc.property(fc.oneof(doc, fc.jsonValue()), (j) => {
        const text = JSON.stringify(j);
        try {
          const d = decodeData(JSON.parse(text));
          expect(same(decodeData(JSON.parse(JSON.stringify(encodeData(d)))), d)).toBe(true);
        } catch (e) {
          // A failed expectation inside the `try` also lands here, and still fails the test
          // because it is not an InvalidArgumentError.
          expect(e).toBeInstanceOf(InvalidArgumentError);
        }
        expect(JSON.stringify(j)).toBe(text);
        // A field written onto the shared prototype by plain assignment would be enumerable and
        // show up here.
        expect(Object.keys(Object.prototype)).toEqual([]);
      }),
      fcParams(500),
    );
  });
});

describe('Timestamp', () => {
  it('keeps millisecond precision through Date and back, also before 1970', () => {
    // The negative values need seconds rounded down: -1500 ms becomes -2 s plus 500,000,000 ns.
    // Rounding towards zero would give negative nanoseconds, which the constructor refuses.
    for (const ms of [0, 1, 1_700_000_000_123, -1, -1500]) {
      const t = Timestamp.fromMillis(ms);
      expect(t.toMillis()).toBe(ms);
      expect(Timestamp.fromDate(t.toDate()).isEqual(t)).toBe(true);
      expect(t.nanoseconds).toBeGreaterThanOrEqual(0);
    }
  });
});
