/*
 * Pins which paths are accepted and how they are classed: an even number of segments names a
 * document, an odd one a collection, and a malformed path is neither.
 */
import { describe, expect, it } from 'vitest';
import { isCollectionPath, isDocumentPath, joinPath, lastSegment, parentPath, validatePath } from './path';

describe('paths', () => {
  // The length limit is in UTF-8 bytes, not characters: 101 times 'é' makes 202 bytes, over the
  // 200 allowed. At most 100 segments pass, so 101 is refused although its odd count would fit a
  // collection.
  it.each([
    ['usuariosV2/u1', true, false],
    ['usuariosV2/u1/comandas', false, true],
    ['usuariosV2/u1/caixa/202401/05/abc', true, false],
    ['avisos', false, true],
    ['a/ü😀', true, false],
    ['', false, false],
    ['a//b', false, false],
    ['a/./b', false, false],
    ['a/..', false, false],
    ['a/b\u0000', false, false],
    ['a/b\u007f', false, false],
    ['a/b\n', false, false],
    ['/a', false, false],
    ['a/', false, false],
    ['a/' + 'x'.repeat(200), true, false],
    ['a/' + 'x'.repeat(201), false, false],
    ['a/' + 'é'.repeat(101), false, false],
    [Array(100).fill('a').join('/'), true, false],
    [Array(101).fill('a').join('/'), false, false],
  ])('%j: document %s, collection %s', (path, doc, col) => {
    expect(isDocumentPath(path)).toBe(doc);
    expect(isCollectionPath(path)).toBe(col);
  });

  it('refuses non-text paths', () => {
    for (const p of [null, 1, ['a']]) expect(() => validatePath(p)).toThrow(/path/);
  });

  it('splits and joins', () => {
    expect(parentPath('a/b/c')).toBe('a/b');
    // A top-level collection has no parent, which shows as empty text.
    expect(parentPath('a')).toBe('');
    expect(lastSegment('a/b/c')).toBe('c');
    expect(joinPath('usuariosV2', 'u1', 'comandas')).toBe('usuariosV2/u1/comandas');
  });
});
