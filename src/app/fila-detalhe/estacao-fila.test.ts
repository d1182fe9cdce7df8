/*
 * Exercises the station that prints a ticket and rings an alarm for the items in its list, with
 * doubles in place of printer and sound. A typical test sets items and switches, calls the check,
 * lets pending promises run and then looks at the recorded writes, plays, notices and flags. The
 * maps of printed and rung keys and the chosen printer live in ConfigApp, which the stations
 * share, so it is reset before each test; otherwise an item 'a' handled in one test would count as
 * handled in the next.
 */
import { ProdutoFilaStatusEnum } from '../../enum/produto-fila-status.enum';
import type { PairedPrinter } from '../../platform/printer/printer';
import { PrinterDouble } from '../../platform/printer/printer.double';
import { SoundDouble } from '../../platform/sound/sound.double';
import { ConfigApp } from '../../util/config-app';
import type { ProdutoFila } from '../model/fila';
import { ALARME, EstacaoFila } from './estacao-fila';

/**
 * The key doubles as id and product name, so a ticket, a flag and a map entry can be traced to the
 * same letter. extra comes last and so overrides the defaults.
 */
const item = (chave: string, extra: Partial<ProdutoFila> = {}): ProdutoFila => ({
  id: chave,
  produto: { nome: chave, preco: 5, quantidade: 1, chave },
  inicio: 1600621533,
  status: ProdutoFilaStatusEnum.AGUARDANDO,
  garcom: 'Rud',
  comanda: 'Mesa 5',
  ...extra,
});

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of awaits that needs
 * no timer of its own is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a station whose effects end up in arrays: items marked as printed, notices, and the
 * device lists offered to the picker. The picker takes the first device unless escolha is 'none',
 * which returns undefined like a cancelled choice.
 */
function station(opts: { escolha?: 'first' | 'none' } = {}) {
  const printer = new PrinterDouble();
  const sound = new SoundDouble();
  void sound.preload(ALARME, 'alarme.wav');
  const marcados: ProdutoFila[] = [];
  const avisos: string[] = [];
  const pickers: PairedPrinter[][] = [];
  const e = new EstacaoFila({
    printer,
    sound,
    marcarImpresso: async (i) => void marcados.push(i),
    hora: () => '20/09/2020 14:05:33',
    avisar: (k) => void avisos.push(k),
    escolher: async (devices) => (pickers.push(devices), opts.escolha === 'none' ? undefined : devices[0]),
  });
  return { e, printer, sound, marcados, avisos, pickers };
}

/** The product printed on each ticket, in write order. */
const names = (p: PrinterDouble) =>
  p.written.map((b) =>
    String.fromCharCode(...b)
      .split('1 x ')[1]
      .slice(0, 1),
  );

beforeEach(() => ConfigApp.reset());

describe('EstacaoFila ticket check', () => {
  it('prints every unprinted item once, in list order, and stores the flag after each good write', async () => {
    const s = station();
    s.e.toggle = 'true';
    s.e.itens = [item('a'), item('b', { impresso: true }), item('c')];
    s.e.verificar();
    // This second check runs before the first one's promises have had a chance to go on, and the
    // third runs after them; neither may print an item again.
    s.e.verificar();
    await settle();
    s.e.verificar();
    await settle();
    // The ticket has the product name in capitals, hence A and C for the keys a and c; b came in
    // already marked as printed.
    expect(names(s.printer)).toEqual(['A', 'C']);
    expect(s.marcados.map((i) => [i.id, i.impresso])).toEqual([
      ['a', true],
      ['c', true],
    ]);
  });

  it('claims the key before the write and releases it on failure, retrying at most once a second', async () => {
    // Fake timers let the test stop exactly one millisecond before the retry is due.
    vi.useFakeTimers();
    try {
      const s = station();
      s.e.toggle = 'true';
      s.printer.fail.write = true;
      const a = item('a');
      s.e.itens = [a];
      s.e.verificar();
      // Checked without any await in between, so both marks must be set by the time verificar
      // returns; a redraw during the write then finds the item taken.
      expect(ConfigApp.mapProdutoFilaImpresso['a']).toBe(true);
      expect(a.impresso).toBe(true);
      // Advancing by 0 ms lets the failed write's callbacks run without moving the clock, so the
      // full second is still ahead.
      await vi.advanceTimersByTimeAsync(0);
      expect(ConfigApp.mapProdutoFilaImpresso['a']).toBeUndefined();
      expect(a.impresso).toBe(false);
      // Redraws right after the failure send nothing.
      for (let i = 0; i < 5; i++) s.e.verificar();
      await vi.advanceTimersByTimeAsync(999);
      expect(s.printer.calls.filter((c) => c === 'write')).toHaveLength(1);
      s.printer.fail.write = false;
      // At 999 ms there is still one write; this last millisecond brings the second, with no
      // further call to verificar.
      await vi.advanceTimersByTimeAsync(1);
      expect(s.printer.calls.filter((c) => c === 'write')).toHaveLength(2);
      // calls counts the failed attempt as well, while written holds just the ticket that went
      // through.
      expect(names(s.printer)).toEqual(['A']);
      expect(s.marcados).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, because settle in the later tests needs the real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('prints nothing while printing is off, and nothing in this run for a key already printed', async () => {
    const s = station();
    s.e.itens = [item('a')];
    s.e.verificar();
    // Only the map says that b was printed, as the item itself carries no impresso flag; the map
    // entry alone has to hold the ticket back.
    ConfigApp.mapProdutoFilaImpresso['b'] = true;
    s.e.toggle = 'true';
    s.e.itens = [item('b')];
    s.e.verificar();
    await settle();
    expect(s.printer.written).toHaveLength(0);
  });
});

describe('EstacaoFila alarm check', () => {
  it('remembers a key only after a good play, so each item rings once', async () => {
    const s = station();
    s.e.itens = [item('a'), item('b')];
    s.e.verificar();
    await settle();
    // How many plays the two items cause is left open, as long as there are at least two; what
    // counts is that the second check adds none.
    const antes = s.sound.plays.length;
    expect(antes).toBeGreaterThanOrEqual(2);
    expect(ConfigApp.mapProdutoFilaAlarme).toEqual({ a: true, b: true });
    s.e.verificar();
    await settle();
    expect(s.sound.plays).toHaveLength(antes);
  });

  it('turns the sound off on a failed play and keeps no key; switching it on rings again', async () => {
    const s = station();
    s.sound.fail = true;
    s.e.itens = [item('a')];
    s.e.verificar();
    await settle();
    expect(s.e.toggleAlarme).toBe('false');
    expect(ConfigApp.mapProdutoFilaAlarme).toEqual({});
    s.sound.fail = false;
    // No check is called afterwards: switching the sound on has to ring for the waiting item by
    // itself.
    s.e.som(true);
    await settle();
    expect(ConfigApp.mapProdutoFilaAlarme).toEqual({ a: true });
  });

  it('rings for printed and cancelled items alike', async () => {
    const s = station();
    s.e.itens = [item('a', { impresso: true }), item('b', { cancelado: true })];
    s.e.verificar();
    await settle();
    expect(ConfigApp.mapProdutoFilaAlarme).toEqual({ a: true, b: true });
  });
});

describe('EstacaoFila print switch', () => {
  // A case is its name, a step that prepares the station, and the expected outcome; escolhida and
  // registrado are given only where a printer ends up chosen or an error is logged.
  type Caso = [
    string,
    (s: ReturnType<typeof station>) => void,
    { toggle: string; avisos: string[]; calls: string[]; escolhida?: string; registrado?: string },
  ];
  // calls holds the printer calls in order, so an extra or missing step fails the case. After a
  // fresh choice isEnabled appears once more before isConnected; with a printer already chosen,
  // list and that repeated question drop out.
  const casos: Caso[] = [
    [
      'first switch-on: picker, then connect',
      () => undefined,
      {
        toggle: 'true',
        avisos: [],
        calls: ['isEnabled', 'list', 'isEnabled', 'isConnected', 'connect 00:11:22:33:44:55'],
        escolhida: '00:11:22:33:44:55',
      },
    ],
    [
      'unreachable printers are enabled first',
      (s) => (s.printer.enabled = false),
      {
        toggle: 'true',
        avisos: [],
        calls: ['isEnabled', 'enable', 'isEnabled', 'list', 'isEnabled', 'isConnected', 'connect 00:11:22:33:44:55'],
        escolhida: '00:11:22:33:44:55',
      },
    ],
    [
      'enabling refused: off, silently',
      (s) => ((s.printer.enabled = false), (s.printer.fail.enable = true)),
      { toggle: 'false', avisos: [], calls: ['isEnabled', 'enable'] },
    ],
    [
      'no printer facility at all: the printer error',
      (s) => ((s.printer.enabled = false), (s.printer.absent = true)),
      { toggle: 'false', avisos: ['erro_impressora'], calls: ['isEnabled', 'enable'], registrado: 'no printer port' },
    ],
    [
      'picker cancelled: off, picker again next time',
      (s) => (s.pickers.length = 0),
      { toggle: 'false', avisos: [], calls: ['isEnabled', 'list'] },
    ],
    [
      'connection refused: the printer error, the printer stays chosen',
      (s) => (s.printer.fail.connect = true),
      {
        toggle: 'false',
        avisos: ['erro_impressora'],
        calls: ['isEnabled', 'list', 'isEnabled', 'isConnected', 'connect 00:11:22:33:44:55'],
        escolhida: '00:11:22:33:44:55',
        registrado: 'connect refused',
      },
    ],
    [
      'already chosen and connected: straight on',
      (s) => (ConfigApp.setSerialImpressora('X'), (s.printer.connectedTo = 'X')),
      { toggle: 'true', avisos: [], calls: ['isEnabled', 'isConnected'], escolhida: 'X' },
    ],
  ];

  it.each(casos)('%s', async (nome, arrange, esperado) => {
    // The case's name selects the picker's answer, so a renamed 'picker cancelled' case would get
    // the first device and fail.
    const s = nome.startsWith('picker cancelled') ? station({ escolha: 'none' }) : station();
    // Keeps the expected errors out of the test output and records them for registrado.
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange(s);
    await s.e.imprimir(true);
    expect({
      toggle: s.e.toggle,
      avisos: s.avisos,
      calls: s.printer.calls,
      escolhida: ConfigApp.getSerialImpressora(),
      // The printer's own error is logged beside the message shown.
      registrado: erros.mock.calls.map((c) => (c[0] as Error).message).join() || undefined,
    }).toEqual({
      escolhida: undefined,
      registrado: undefined,
      ...esperado,
    });
    erros.mockRestore();
  });

  it('switching on prints the waiting items at once; switching off stops the tickets', async () => {
    const s = station();
    s.e.itens = [item('a'), item('b')];
    // No verificar follows, so the switch itself has to start the tickets for a and b.
    await s.e.imprimir(true);
    await settle();
    expect(names(s.printer)).toEqual(['A', 'B']);
    await s.e.imprimir(false);
    // A fresh key is needed here: a and b are already printed and would stay silent even with
    // printing on.
    s.e.itens = [...s.e.itens, item('c')];
    s.e.verificar();
    await settle();
    expect(names(s.printer)).toEqual(['A', 'B']);
  });
});
