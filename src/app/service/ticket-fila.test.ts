/*
 * Pins the exact text and bytes of a queue ticket for the printer. A small item builder supplies
 * the fields a ticket needs, and the cases vary size, note, waiter and odd characters. Most
 * compare the ticket as a string; two also pass it through `printerBytes` to see what is sent.
 */
import { ProdutoFilaStatusEnum } from '../../enum/produto-fila-status.enum';
import { printerBytes } from '../../platform/printer/printer';
import type { ProdutoFila } from '../model/fila';
import { ticketFila } from './ticket-fila';

/**
 * The cast lets the item carry only some of its fields. The note has no default, so a missing one
 * reaches the ticket as undefined.
 */
const item = (p: { comanda?: string; nome?: string; observacao?: string; garcom?: string; qtd?: number }) =>
  ({
    comanda: p.comanda ?? 'Mesa 5',
    garcom: p.garcom ?? 'Rud',
    inicio: 1600621533,
    status: ProdutoFilaStatusEnum.AGUARDANDO,
    produto: { nome: p.nome ?? 'Pão de queijo', preco: 5, quantidade: p.qtd ?? 2, observacao: p.observacao },
  }) as ProdutoFila;

/**
 * Padding keeps two digits per byte, so a line feed reads "0A" and not "A".
 */
const hex = (s: string): string =>
  Array.from(printerBytes(s), (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/**
 * The time is handed in as ready text, which keeps the expected tickets independent of clock and
 * time zone.
 */
const HORA = '20/09/2020 14:05:33';

describe('ticketFila', () => {
  it('writes the worked example byte for byte, with the waiter named in its text', () => {
    expect(hex(ticketFila(item({ observacao: 'sem sal' }), 'medio', HORA))).toBe(
      '0A 0A 1B 45 01 4D 45 53 41 20 35 0A 32 20 78 20 50 41 4F 20 44 45 20 51 55 45 49 4A 4F 0A 53 45 4D 20 53 41 4C ' +
        '1B 45 00 0A 52 75 64 0A 32 30 2F 30 39 2F 32 30 32 30 20 31 34 3A 30 35 3A 33 33 0A 0A 0A 0A',
    );
  });

  it.each([
    ['medio with a note', {}, 'medio', 'sem sal', '\n\n\x1bE\x01MESA 5\n2 x PAO DE QUEIJO\nSEM SAL\x1bE\x00\n'],
    ['medio without a note', {}, 'medio', '', '\n\n\x1bE\x01MESA 5\n2 x PAO DE QUEIJO\x1bE\x00\n'],
    ['grande with a note', {}, 'grande', 'sem sal', '\n\n\x1b!\x10MESA 5\n2 x PAO DE QUEIJO\nSEM SAL\x1b!\x00\n'],
    ['any other size is double height', {}, 'enorme', undefined, '\n\n\x1b!\x10MESA 5\n2 x PAO DE QUEIJO\x1b!\x00\n'],
    [
      'full Unicode upper case',
      { nome: 'straße', comanda: 'ñandú' },
      'medio',
      '',
      '\n\n\x1bE\x01NANDU\n2 x STRASSE\x1bE\x00\n',
    ],
    [
      'control codes typed by users',
      { comanda: 'M\x1b@5', nome: 'A\x07B' },
      'medio',
      'x\x1bd\x05y',
      '\n\n\x1bE\x01M@5\n2 x AB\nXDY\x1bE\x00\n',
    ],
    [
      'a note of control codes alone is no note',
      {},
      'medio',
      '\x1b\x00',
      '\n\n\x1bE\x01MESA 5\n2 x PAO DE QUEIJO\x1bE\x00\n',
    ],
  ])('%s', (_caso, campos, tamanho, observacao, bloco) => {
    // The note column is spread over `campos`, so it alone decides the note, undefined included.
    const ticket = ticketFila(item({ ...campos, observacao }), tamanho, HORA);
    // Whole-string equality also catches a stray blank line where a note is missing or was only
    // control codes.
    expect(ticket).toBe(bloco + 'Rud\n' + HORA + '\n\n\n\n');
  });

  it('keeps the waiter case, strips accents everywhere and control codes from the waiter', () => {
    const ticket = ticketFila(item({ garcom: 'José\x1b\x10 da Silva' }), 'medio', 'sáb 14:05');
    expect(ticket.endsWith('\x1bE\x00\nJose da Silva\nsab 14:05\n\n\n\n')).toBe(true);
  });

  // Upper-casing comes before folding: "º" has no capital, so it ends as a small "o" in "2o",
  // while "ø" becomes "O".
  it('folds letters and signs to their ASCII form; only what has none goes out as "?"', () => {
    const ticket = ticketFila(item({ nome: 'Smørrebrød 🍞', observacao: '¡sin sal! 2º' }), 'medio', HORA);
    expect(ticket).toContain('2 x SMORREBROD ?\n!SIN SAL! 2o');
    // The emoji takes two UTF-16 units in the string, yet a single 3F goes out before the line
    // feed.
    expect(hex(ticket)).toContain('53 4D 4F 52 52 45 42 52 4F 44 20 3F 0A');
  });
});
