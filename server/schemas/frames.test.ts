/*
 * Tests frame decoding with fixed and generated input, then sends generated documents through a
 * running test server. The wireData generator feeds both halves and sometimes plants a value the
 * store cannot take. Either way two outcomes are allowed: the data comes back exactly as sent, or
 * it is refused in the expected way.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanData, decodeData, encodeData, InvalidArgumentError } from '../../src/platform/core/index.ts';
import { data, fcParams, same } from '../../src/testing/arbitraries.ts';
import { Phone, startTestServer } from '../test-server.ts';
import { MAX_FRAME_DEPTH, nestsDeeper, parseFrame } from './frames.ts';

/**
 * The plain recursive measure that nestsDeeper is held against: a scalar is 0, [] is 1 and
 * {"a":[1]} is 2. The 0 passed to Math.max covers empty containers, where it would otherwise give
 * -Infinity.
 */
const depth = (j: unknown): number =>
  j !== null && typeof j === 'object' ? 1 + Math.max(0, ...Object.values(j).map(depth)) : 0;

/** Encoded values the store cannot take, planted into otherwise good documents. */
const bad = fc.constantFrom<unknown>({ $nan: 1 }, { $x: 1 }, { $ts: [1.5, 0] }, { $neg0: 2 }, '\ud800', {
  a: { $ts: 1 },
});
/**
 * The bad value is added after encoding, so it reaches the wire untouched. d stays without it, so
 * a server that accepted the bad value would fail the comparison with cleanData(d).
 */
const wireData = fc
  .tuple(data, fc.option(bad, { nil: undefined }))
  .map(([d, b]) => ({ d, enc: b === undefined ? encodeData(cleanData(d)) : { ...encodeData(cleanData(d)), b } }));

describe('frame decoding', () => {
  it('refuses a runaway nested frame before parsing it', () => {
    const parse = vi.spyOn(JSON, 'parse');
    const n = 500_000;
    expect(parseFrame(Buffer.from('['.repeat(n) + ']'.repeat(n)))).toEqual({ ok: false, id: null });
    expect(parse).not.toHaveBeenCalled();
    // Brackets inside texts are not nesting.
    const text = JSON.stringify({ t: 'get', id: 3, path: '['.repeat(MAX_FRAME_DEPTH * 2) + '"\\' });
    // The path also ends in a quote and a backslash, which JSON escapes. A scanner that took the
    // escaped quote for the end of the text would lose track of what is inside it.
    expect(parseFrame(Buffer.from(text))).toMatchObject({ ok: true });
    parse.mockRestore();
  });
});

describe('frame decoding, random', () => {
  it('measures nesting as parsing would, without parsing', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 12 }), fc.integer({ min: 0, max: 12 }), (j, limit) => {
        // The limit itself is still allowed: [[1]] has depth 2, so it is deeper than 1 but not
        // deeper than 2.
        expect(nestsDeeper(Buffer.from(JSON.stringify(j)), limit)).toBe(depth(j) > limit);
      }),
      fcParams(500),
    );
  });

  it('gives back each frame as sent, or refuses it with an id it can read', () => {
    const frame = fc.oneof(
      wireData.map(({ enc }) => ({ t: 'write', id: 7, ops: [{ op: 'set', path: 'a/b', data: enc }] })),
      fc.record({ t: fc.constantFrom('get', 'sub', 'unsub', 'query', 'x'), id: fc.jsonValue(), path: fc.jsonValue() }),
      fc.jsonValue(),
    );
    const text = fc.oneof(
      frame.map((f) => JSON.stringify(f)),
      // Cut short or runaway: never valid JSON, or far too deep.
      fc.tuple(frame, fc.nat()).map(([f, n]) => JSON.stringify(f).slice(0, n % 40)),
      fc.integer({ min: MAX_FRAME_DEPTH + 1, max: 5000 }).map((n) => '['.repeat(n) + ']'.repeat(n)),
    );
    fc.assert(
      fc.property(text, (t) => {
        const p = parseFrame(Buffer.from(t));
        if (!p.ok) {
          // A refusal may carry an id only if it is a safe integer; otherwise it must be null.
          expect(p.id === null || Number.isSafeInteger(p.id)).toBe(true);
          return;
        }
        expect(same(p.frame, JSON.parse(t))).toBe(true);
        if (p.frame.t !== 'write' || p.frame.ops[0]!.op !== 'set') return;
        // Data that cannot be decoded may fail only with InvalidArgumentError. A failed comparison
        // inside the try lands in the catch as well, and still fails the test there because it is
        // a different error.
        try {
          const d = decodeData(p.frame.ops[0]!.data);
          expect(same(encodeData(d), JSON.parse(t).ops[0].data)).toBe(true);
        } catch (e) {
          expect(e).toBeInstanceOf(InvalidArgumentError);
        }
      }),
      fcParams(500),
    );
  });
});

describe('random writes over the wire', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => (server = await startTestServer({ PUBLIC_URL: 'http://bar.test' })));
  afterAll(() => server.app.close());

  it('stores exactly what was sent, or refuses it with invalid-argument and stores nothing', async () => {
    const me = await (await new Phone(server.url).signUp()).connect('http://bar.test');
    let n = 0;
    await fc.assert(
      fc.asyncProperty(wireData, async ({ d, enc }) => {
        // Each run writes to a fresh path. On a reused one, a document from an earlier run could
        // be read back after a refusal and look as if the refused write had been stored.
        const path = `usuariosV2/${me.uid}/fuzz/${n++}`;
        const ack = await me.write({ op: 'set', path, data: enc });
        const got = (await me.request({ t: 'get', path }))['doc'] as { data: unknown } | null;
        if (ack.t === 'ack') {
          expect(got && same(decodeData(got.data), cleanData(d))).toBe(true);
        } else {
          // Code and document are compared together, so a refusal that still stored something
          // fails here.
          expect([ack['code'], got]).toEqual(['invalid-argument', null]);
        }
      }),
      fcParams(60),
    );
    me.close();
  });
});
