/*
 * Checks the three-way merge from the side of a writer holding a stale copy: `base` is what it
 * read, `mine` what it wants to write, `theirs` what is stored now. The first group merges
 * `produtos` line by line, where order and repeats matter; the second covers maps, removed fields
 * and plain lists, which are taken whole.
 */
import { describe, expect, it } from 'vitest';
import { mergeData } from './merge';
import type { DocData, Value } from './value';

// Product lines carry a `chave`; the number is the quantity. Payment lines are matched by content.
const A = (q = 1): DocData => ({ chave: 'A', nome: 'cerveja', quantidade: q, preco: 10 });
const B = { chave: 'B', nome: 'suco', quantidade: 1, preco: 6 };
const C = { chave: 'C', nome: 'pastel', quantidade: 1, preco: 8 };
/**
 * With no `chave`, the whole content is its identity, so equal payments differ only by their
 * count.
 */
const P10 = { nome: 'pagamento', preco: -10, quantidade: -1, tipoPagamento: 'Dinheiro' };
const tab = (produtos: Value[]): DocData => ({ id: '1', nome: 'Mesa 5', produtos });
/**
 * A null base or theirs passes through as a missing record. Only `produtos` is returned, so these
 * cases say nothing about the other fields.
 */
const lines = (base: Value[] | null, mine: Value[], theirs: Value[] | null): Value =>
  mergeData(base && tab(base), tab(mine), theirs && tab(theirs), { lines: true })['produtos'];

describe('mergeData: tab lines', () => {
  // Columns are base, mine, theirs and result. Payments are counted: with one in base and two on
  // each side, 2 + 2 - 1 = 3 remain; deleting one of two gives 2 + 1 - 2 = 1. An added line goes
  // before the next line of mine that is kept, or to the end if there is none.
  it.each<[string, Value[] | null, Value[], Value[] | null, Value[]]>([
    ['both additions', [A()], [A(), B], [A(), C], [A(), C, B]],
    ['my delete, their addition', [A(), B], [A()], [A(), B, C], [A(), C]],
    ['my change, their addition', [A(1)], [A(2)], [A(1), C], [A(2), C]],
    ['same line: later writer', [A(1)], [A(2)], [A(3)], [A(2)]],
    ['closing: only the closed lines leave', [A(), B], [], [A(), B, C], [C]],
    ['two new payments', [P10], [P10, P10], [P10, P10], [P10, P10, P10]],
    ['new record created meanwhile', null, [A()], [B], [B, A()]],
    ['offline addition to a closed record', [A(), B], [A(), B, C], null, [C]],
    ['my addition lands before the next shared line', [A(), B], [A(), C, B], [B, A()], [C, B, A()]],
    ['a payment deleted on one phone goes once', [P10, P10], [P10], [P10, P10, C], [P10, C]],
    ['their change to a line I left alone', [A(1), B], [A(1), B, C], [A(3), B], [A(3), B, C]],
    ['my delete beats their change', [A(1), B], [B], [A(3), B], [B]],
    ['their delete beats my change', [A(1), B], [A(2), B], [B], [B]],
    ['a change from a copy read before the close does not bring the line back', [A(1), B], [A(2), B], [], []],
    ['an edit (same key) from a copy read before the close stays closed', [A()], [{ ...A(3), nome: 'chope' }], [], []],
  ])('%s', (_, base, mine, theirs, result) => {
    expect(lines(base, mine, theirs)).toEqual(result);
  });
});

describe('mergeData: fields', () => {
  it('merges maps key by key at every depth and keeps fields I did not touch', () => {
    const base = { nome: 'Bar', configuracao: { codigoTelefone: '+55', codigoMoeda: 'BRL' }, qtdAcesso: 1 };
    const mine = { nome: 'Bar', configuracao: { codigoTelefone: '+351', codigoMoeda: 'BRL' }, qtdAcesso: 1 };
    const theirs = {
      nome: 'Bar',
      configuracao: { codigoTelefone: '+55', codigoMoeda: 'EUR' },
      qtdAcesso: 2,
      novo: true,
    };
    // `codigoTelefone` differs from base in mine, so mine wins; `codigoMoeda` and `qtdAcesso` are
    // unchanged in mine, so theirs stand. `novo` is unknown to both base and mine, so it is not
    // taken for a removal.
    expect(mergeData(base, mine, theirs, { lines: false })).toEqual({
      nome: 'Bar',
      configuracao: { codigoTelefone: '+351', codigoMoeda: 'EUR' },
      qtdAcesso: 2,
      novo: true,
    });
  });

  it('removes what I removed and lets the closing drop whatsapp', () => {
    const base = tab([A()]);
    base['whatsapp'] = '999';
    const theirs = { ...tab([A(), C]), whatsapp: '999' };
    // `whatsapp` is in base but not in mine, which counts as a removal. C was never in base, so
    // emptying the list does not take it away.
    expect(mergeData(base, tab([]), theirs, { lines: true })).toEqual(tab([C]));
  });

  it('treats lists other than tab lines as single values', () => {
    const r = mergeData(
      { l: [1], produtos: [A()] },
      { l: [1, 2], produtos: [A(), B] },
      { l: [1, 3], produtos: [A(), C] },
      { lines: false },
    );
    // Without `lines`, a list changed on both sides goes to the writer, so their 3 and their C are
    // dropped.
    expect(r).toEqual({ l: [1, 2], produtos: [A(), B] });
  });

  it('keeps the status theirs set when I only mark the item cancelled', () => {
    const base = { status: 'AGUARDANDO', cancelado: false };
    expect(
      mergeData(
        base,
        { status: 'AGUARDANDO', cancelado: true },
        { status: 'PREPARO', cancelado: false },
        { lines: false },
      ),
    ).toEqual({
      status: 'PREPARO',
      cancelado: true,
    });
  });

  it('a -0 payment I wrote over 0 counts as my change', () => {
    // `toBe` tells -0 from 0, as the merge does; a check by query equality would pass either way.
    expect(mergeData({ p: 0 }, { p: -0 }, { p: 0 }, { lines: false })['p']).toBe(-0);
  });
});
