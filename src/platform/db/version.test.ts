/*
 * Checks that a version tag set by `setTag` follows a record through copying yet stays out of
 * JSON, and that `backoffDelay` keeps its bounds with the random source pinned.
 */
import { backoffDelay } from './connection';
import { setTag, versionOf, withVersion } from './version';

describe('the version a record travels with', () => {
  const read = (): Record<string, unknown> => {
    const r: Record<string, unknown> = { nome: 'Mesa 5', produtos: [] };
    setTag(r, { v: 7 });
    return r;
  };

  it.each([
    ['spread', (r: object) => ({ ...r })],
    ['Object.assign', (r: object) => Object.assign({}, r)],
    ['withVersion on a page object', (r: object) => withVersion({ nome: 'x' }, r)],
  ])('survives %s', (_name, copy) => {
    expect(versionOf(copy(read()))).toBe(7);
  });

  it('never reaches JSON', () => {
    expect(JSON.parse(JSON.stringify(read()))).toEqual({ nome: 'Mesa 5', produtos: [] });
  });

  it('moves on for one copy without moving the other (copies share no version cell)', () => {
    const a = read();
    const b = { ...a };
    // `setTag` puts a new tag on `a` only; `b` still points at the frozen tag with 7 that the
    // spread copied.
    setTag(a, { v: 8 });
    expect([versionOf(a), versionOf(b)]).toEqual([8, 7]);
  });

  it('is absent on a record new to this phone', () => {
    expect(versionOf({ nome: 'x' })).toBeUndefined();
  });
});

describe('reconnect backoff', () => {
  it.each([
    [0, 125, 250],
    [1, 250, 500],
    [3, 1000, 2000],
    [5, 2500, 5000],
    [1000, 2500, 5000],
  ])('attempt %i waits between %i and %i ms', (n, lo, hi) => {
    // Random 0 gives the lower bound, half the upper one: 1000 of 2000 at attempt 3. Attempts 5
    // and 1000 share the 5000 ceiling.
    expect(backoffDelay(n, () => 0)).toBe(lo);
    expect(backoffDelay(n, () => 1)).toBe(hi);
  });
});
