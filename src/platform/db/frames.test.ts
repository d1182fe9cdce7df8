/*
 * Checks which raw values decodeServerFrame takes, by pairing each with whether a non-null result
 * is expected, and what it fills in for an incomplete error frame.
 */
import { decodeServerFrame } from './frames';

// A `doc: null` frame is taken while one lacking `doc` is refused, so absence must be stated.
describe('server frames as the client takes them', () => {
  const doc = { path: 'c/1', id: '1', version: 2, data: { n: 1 } };
  it.each([
    [{ t: 'doc', id: 1, doc }, true],
    [{ t: 'doc', id: 1, doc: null }, true],
    [{ t: 'docs', id: 1, docs: [doc] }, true],
    [{ t: 'snap', id: 1, docs: [] }, true],
    [{ t: 'snap', id: 1, doc: null }, true],
    [
      {
        t: 'ack',
        id: 1,
        results: [
          { path: 'c/1', version: 3, merged: true },
          { path: 'c/2', version: 1, movedTo: 'c/3' },
        ],
      },
      true,
    ],
    [{ t: 'error', id: null, code: 'invalid-argument', message: 'x' }, true],
    [{ t: 'ack', id: 1, results: [{ path: 'c/1' }] }, false],
    [{ t: 'ack', id: '1', results: [] }, false],
    [{ t: 'docs', id: 1, docs: [{ ...doc, data: [] }] }, false],
    [{ t: 'doc', id: 1 }, false],
    [{ t: 'error', id: 'x', code: 'internal' }, false],
    [{ t: 'hello', id: 1 }, false],
    [[], false],
    [null, false],
  ])('%j is taken: %s', (raw, ok) => {
    // Refusal must be a null return: a throw on `null` or `[]` would fail the row.
    expect(decodeServerFrame(raw) !== null).toBe(ok);
  });

  it('gives an error frame without a message its code as message', () => {
    // Database.frame hands this message to views.fail, which thus gets 'internal' rather than
    // undefined.
    expect(decodeServerFrame({ t: 'error', id: 4, code: 'internal' })).toEqual({
      t: 'error',
      id: 4,
      code: 'internal',
      message: 'internal',
    });
  });
});
