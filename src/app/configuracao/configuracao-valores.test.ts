/*
 * Pins the conversions between stored settings and what the screen shows, in three groups: the
 * service charge with its prompt, the start of the cash day with its time control, and that same
 * start as diaCaixa uses it at a closing. Fixed dates are passed in wherever the day matters to
 * the result.
 */
import { valorCampo } from '../../util/periodo';
import { diaCaixa } from '../comanda/fechar/fechar-regras';
import { dataDoControle, dataInicioCaixa, servicoSalvo, taxaServico, textoInicioCaixa } from './configuracao-valores';

describe('service charge', () => {
  it.each([
    [undefined, 10],
    [null, 10],
    ['', 10],
    [0, 0],
    ['12', '12'],
    [7.5, 7.5],
  ])('stored %j shows and opens the prompt as %j', (stored, shown) => {
    expect(taxaServico(stored)).toBe(shown);
  });

  // What the alert hands back: the untouched value as it was given (an untouched 0 comes back as ""), typed text.
  it.each([
    ['untouched on a fresh account', 10, 10, '10', 10],
    ['untouched on a stored text', '12', '12', '12', '12'],
    ['untouched on a stored 0', 0, '', '0', 0],
    ['typed', 10, '12', '12', '12'],
    ['typed fractional', 10, '2.5', '2.5', '2.5'],
    ['typed 0', 10, '0', '0', '0'],
    ['emptied', 12, '', '', ''],
    ['typed negative: refused', 10, '-5', '-5', null],
    ['typed negative fraction: refused', 10, '-0.1', '-0.1', null],
  ])('%s stores %j', (_caso, aberto, devolvido, campo, salvo) => {
    // An untouched 0 and an emptied field both come back as ""; the field text decides, "0"
    // storing the opened 0 and "" storing "".
    expect(servicoSalvo(aberto, devolvido, campo)).toBe(salvo);
  });
});

describe('start of the cash day', () => {
  // Month 11 is December; the 33 seconds prove that the conversion clears them.
  const hoje = new Date(2026, 11, 30, 14, 7, 33);

  it.each([
    [undefined, '05:00'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['05:00', '05:00'],
    ['garbage', '05:00'],
    ['25:00', '05:00'],
  ])('stored %j opens the control on today at %s, and is written back as it', (stored, hora) => {
    // 'garbage' parses to NaN and '25:00' is out of range, so both fall back to 05:00.
    const d = dataInicioCaixa(stored, hoje);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getSeconds()]).toEqual([2026, 11, 30, 0]);
    expect(textoInicioCaixa(d)).toBe(hora);
    expect(valorCampo(d)).toBe(`2026-12-30T${hora}:00`);
    expect(textoInicioCaixa(dataDoControle(valorCampo(d), hoje))).toBe(hora);
  });

  it.each([
    ['2026-12-31T00:00:00', '00:00'],
    ['2026-12-30T23:59', '23:59'],
    ['07:45', '07:45'],
  ])('the control value %s is stored as %s', (valor, hora) => {
    // The time alone, '07:45', takes its date from hoje.
    expect(textoInicioCaixa(dataDoControle(valor, hoje))).toBe(hora);
  });

  it('an unreadable control value keeps the shown time', () => {
    const anterior = dataInicioCaixa('06:15', hoje);
    // toBe asks for the very same Date object, not an equal copy.
    expect(dataDoControle(undefined, anterior)).toBe(anterior);
    expect(dataDoControle(['06:00'], anterior)).toBe(anterior);
  });
});

describe('start of the cash day as the closing reads it', () => {
  // The control's value at the picked time, stored as the settings store it, then a closing at `fechamento`.
  it.each([
    ['00:30', [0, 29], 29],
    ['00:30', [0, 30], 30],
    ['23:30', [23, 29], 29],
    ['23:30', [23, 30], 30],
    ['05:00', [4, 59], 29],
  ])('start %s, a closing at %j is filed on day %i', (hora, [h, m], dia) => {
    // Only the time of day is stored, so the date in the control's value has no effect.
    const guardado = textoInicioCaixa(dataDoControle(`2026-12-30T${hora}:00`, new Date()));
    // With a 00:30 start, a closing at 00:29:10 on the 30th still belongs to the 29th, and one at
    // 00:30:10 to the 30th.
    expect(diaCaixa(new Date(2026, 11, 30, h, m, 10), guardado).getDate()).toBe(dia);
  });
});
