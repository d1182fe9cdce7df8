/*
 * Pins down what queries return, over small in-memory tables. Each case hands a query and rows to
 * `runQuery` and compares the ids that come back with an ordered list, so both membership and
 * order are checked. The last two groups cover `getField` on its own and the wire form: a query
 * must survive encoding, real JSON text and decoding, and a malformed one must be refused with
 * InvalidArgumentError.
 */
import { describe, expect, it } from 'vitest';
import { decodeQuery, encodeQuery, getField, runQuery, type Query, type QueryDoc } from './query';
import { InvalidArgumentError, Timestamp, type DocData } from './value';

const docs = (rows: [string, DocData][]): QueryDoc[] => rows.map(([id, data]) => ({ id, data }));
/**
 * Fills in a collection name because the Query type requires one; `runQuery` never reads it, so
 * the rows alone decide the result.
 */
const ids = (q: Omit<Query, 'collection'>, rows: QueryDoc[]): string[] =>
  runQuery({ collection: 'c', ...q }, rows).map((d) => d.id);

/**
 * One row per kind of value under `v`, plus `none`, which lacks the field. The rows are not listed
 * in type order, so the expected order can come only from the sort.
 */
const mixed = docs([
  ['t', { v: new Timestamp(5, 0) }],
  ['s', { v: 'x' }],
  ['n', { v: 3 }],
  ['z', { v: null }],
  ['b', { v: true }],
  ['l', { v: [1] }],
  ['m', { v: { a: 1 } }],
  ['none', { w: 1 }],
]);
/**
 * The emoji is stored as two surrogate units, the first 0xD83D, which is below 0xFFEE. Comparing
 * UTF-16 units would put row 4 before row 5; comparing code points puts it last.
 */
const names = docs([
  ['1', { nome: 'ana' }],
  ['2', { nome: 'Bruno' }],
  ['3', { nome: 'Ana' }],
  ['4', { nome: '😀' }],
  ['5', { nome: '\uffee' }],
  ['6', { nome: 'bia' }],
]);
/**
 * `a`, `c` and `d` share the value 2, so sorting and paging both have to fall back on the id.
 * Ascending order is b, a, c, d, e.
 */
const paged = docs([
  ['a', { inicio: 2 }],
  ['b', { inicio: 1 }],
  ['c', { inicio: 2 }],
  ['d', { inicio: 2 }],
  ['e', { inicio: 3 }],
]);
/**
 * Only `x` has a map under `produto` with the wanted text. `w` has text where a map is needed, and
 * the key of `v` contains the dot itself, which a dotted name does not reach.
 */
const nested = docs([
  ['x', { produto: { chave: 'k1' } }],
  ['y', { produto: { chave: 'k2' } }],
  ['w', { produto: 'k1' }],
  ['v', { 'produto.chave': 'k1' }],
]);

describe('runQuery', () => {
  // Each row is a title, a query, the documents and the expected ids. For `start after, desc` the
  // full order is e, d, c, a, b; the cursor at `c` with value 2 leaves a, b.
  it.each<[string, Omit<Query, 'collection'>, QueryDoc[], string[]]>([
    [
      'type order, lacking field left out',
      { orderBy: { field: 'v', dir: 'asc' } },
      mixed,
      ['z', 'b', 'n', 't', 's', 'l', 'm'],
    ],
    [
      'upper case before lower, beyond U+FFFF last',
      { orderBy: { field: 'nome', dir: 'asc' } },
      names,
      ['3', '2', '1', '6', '5', '4'],
    ],
    ['no order: by id', {}, paged, ['a', 'b', 'c', 'd', 'e']],
    [
      '>= without order: by that field, ties by id',
      { where: [{ field: 'inicio', op: '>=', value: 2 }] },
      paged,
      ['a', 'c', 'd', 'e'],
    ],
    ['>= matches only its own type', { where: [{ field: 'v', op: '>=', value: 0 }] }, mixed, ['n']],
    ['>= on text', { where: [{ field: 'nome', op: '>=', value: 'a' }] }, names, ['1', '6', '5', '4']],
    ['equality on a nested field', { where: [{ field: 'produto.chave', op: '==', value: 'k1' }] }, nested, ['x']],
    [
      'equality: 0 matches -0',
      { where: [{ field: 'v', op: '==', value: -0 }] },
      docs([
        ['a', { v: 0 }],
        ['b', { v: -0 }],
        ['c', { v: '0' }],
      ]),
      ['a', 'b'],
    ],
    [
      'desc with limit, ties by id descending',
      { orderBy: { field: 'inicio', dir: 'desc' }, limit: 3 },
      paged,
      ['e', 'd', 'c'],
    ],
    [
      'start after among equal values',
      { orderBy: { field: 'inicio', dir: 'asc' }, startAfter: { id: 'a', value: 2 }, limit: 2 },
      paged,
      ['c', 'd'],
    ],
    [
      'start after, desc',
      { orderBy: { field: 'inicio', dir: 'desc' }, startAfter: { id: 'c', value: 2 } },
      paged,
      ['a', 'b'],
    ],
    ['start after by id', { startAfter: { id: 'c' } }, paged, ['d', 'e']],
    [
      'filter and order on different fields',
      { where: [{ field: 'inicio', op: '==', value: 2 }], orderBy: { field: 'inicio', dir: 'desc' }, limit: 2 },
      paged,
      ['d', 'c'],
    ],
  ])('%s', (_, q, rows, expected) => {
    expect(ids(q, rows)).toEqual(expected);
  });
});

/**
 * Row 4 lacks `nome`, row 5 holds its `telefone` as a number and row 6 has a list as its name.
 * None of these may match a text search on that field, not even a search for the empty text.
 */
const clientes = docs([
  ['1', { nome: 'Zab', telefone: '11 98765' }],
  ['2', { nome: 'ABC', telefone: '2198765' }],
  ['3', { nome: 'Axy', telefone: '9876' }],
  ['4', { telefone: '3398' }],
  ['5', { nome: 'ção', telefone: 98765 }],
  ['6', { nome: ['ab'] }],
]);

describe('contains filter', () => {
  // A contains filter sets no order of its own, so the expected ids are in id order.
  it.each<[string, string, string, boolean, string[]]>([
    ['digits from the middle, not only at or after the text', 'telefone', '98', false, ['1', '2', '3', '4']],
    ['as typed: a blank is a character', 'telefone', '1 9', false, ['1']],
    ['a number field never contains text', 'telefone', '987', false, ['1', '2', '3']],
    ['names before the text in text order too', 'nome', 'xy', true, ['3']],
    ['case ignored on both sides', 'nome', 'ab', true, ['1', '2']],
    ['case kept when not asked to ignore it', 'nome', 'ab', false, ['1']],
    ['accented letters fold as well', 'nome', 'ÇÃ', true, ['5']],
    ['the empty text: every text value, lacking fields left out', 'nome', '', true, ['1', '2', '3', '5']],
    ['nothing contains it', 'nome', 'q', true, []],
  ])('%s', (_, field, value, ignoreCase, expected) => {
    expect(ids({ where: [{ field, op: 'contains', value, ...(ignoreCase ? { ignoreCase } : {}) }] }, clientes)).toEqual(
      expected,
    );
  });

  it('combines with an order on the same field', () => {
    const q: Omit<Query, 'collection'> = {
      where: [{ field: 'nome', op: 'contains', value: 'a', ignoreCase: true }],
      orderBy: { field: 'nome', dir: 'asc' },
    };
    // `ABC` comes before `Axy` because upper-case B sorts before lower-case x; ignoring case
    // applies to the filter, not to the order.
    expect(ids(q, clientes)).toEqual(['2', '3', '1']);
  });
});

describe('getField', () => {
  it('walks maps only', () => {
    expect(getField({ a: { b: { c: 1 } } }, 'a.b.c')).toBe(1);
    // A list is not walked by index, so a dotted name cannot reach inside one.
    expect(getField({ a: [{ b: 1 }] }, 'a.0.b')).toBeUndefined();
    // A stored null is a present value and must stay distinct from undefined, which means the
    // field is absent.
    expect(getField({ a: null }, 'a')).toBeNull();
    expect(getField({}, 'toString')).toBeUndefined();
  });
});

describe('decodeQuery', () => {
  it('round-trips through the wire form', () => {
    const q: Query = {
      collection: 'usuariosV2/u/comandas',
      where: [{ field: 'data', op: '>=', value: new Timestamp(1, 2) }],
      orderBy: { field: 'data', dir: 'desc' },
      limit: 10,
      startAfter: { id: 'x', value: -0 },
    };
    // JSON text writes -0 as 0, so the cursor's sign survives only through the `$neg0` form.
    const back = decodeQuery(JSON.parse(JSON.stringify(encodeQuery(q))));
    expect(back).toEqual(q);
    expect(Object.is(back.startAfter!.value, -0)).toBe(true);
    const c: Query = { collection: 'a', where: [{ field: 'nome', op: 'contains', value: 'ab', ignoreCase: true }] };
    expect(decodeQuery(JSON.parse(JSON.stringify(encodeQuery(c))))).toEqual(c);
  });

  // Each entry breaks one rule of `decodeQuery`. `{ $x: 1 }` fails in value decoding, since a lone
  // $ key must be one of the known markers.
  it.each([
    ['a document path', { collection: 'a/b' }],
    ['an unknown op', { collection: 'a', where: [{ field: 'x', op: '<', value: 1 }] }],
    ['an empty field part', { collection: 'a', orderBy: { field: 'a..b', dir: 'asc' } }],
    ['limit 0', { collection: 'a', limit: 0 }],
    ['a fractional limit', { collection: 'a', limit: 1.5 }],
    ['NaN-like value', { collection: 'a', where: [{ field: 'x', op: '==', value: { $x: 1 } }] }],
    ['an unknown key', { collection: 'a', offset: 3 }],
    ['contains of a number', { collection: 'a', where: [{ field: 'x', op: 'contains', value: 1 }] }],
    ['ignoreCase on equality', { collection: 'a', where: [{ field: 'x', op: '==', value: 'a', ignoreCase: true }] }],
    ['an unknown filter key', { collection: 'a', where: [{ field: 'x', op: '==', value: 'a', like: 1 }] }],
  ])('refuses %s', (_, j) => {
    expect(() => decodeQuery(j)).toThrow(InvalidArgumentError);
  });
});
