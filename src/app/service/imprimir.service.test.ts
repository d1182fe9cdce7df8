/*
 * Pins the exact text of the receipts, in plain form and as printer codes, of the two ledger CSVs,
 * and of the conversion to plain characters for simple printers. Clock, translations and user are
 * set anew before each test, so the expected texts can be written out in full. Tests that need
 * another business name or service rate change the shared user in place, and the reset afterwards
 * undoes it. The CSVs are compared as raw text and also read back by a parser, which shows that
 * the quoting holds.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { parse } from 'csv-parse/browser/esm/sync';
import { Timestamp } from '../../platform/core/value';
import { DeliveryStatusEnum } from '../../enum/delivery-status.enum';
import { UsuarioApp } from './usuario-app';
import type { Comanda, Delivery, ItemComanda } from '../model/comanda';
import type { Conta } from '../model/conta';
import { printerBytes } from '../../platform/printer/printer';
import { ImprimirService, textoImpressora } from './imprimir.service';

/**
 * `appName` heads the receipt when the user has no `nome`. The space at the end of `PAGAMENTO_EM`
 * matters, as the payment method follows it directly.
 */
const PT_BR = {
  appName: 'Orvalen',
  CLIENTE: 'CLIENTE',
  delivery: 'DELIVERY',
  servico: 'Serviço',
  total: 'TOTAL DA CONTA',
  total_pago: 'TOTAL PAGO',
  SALDO: 'SALDO',
  PAGAMENTO_EM: 'PAGAMENTO EM ',
  obg_preferencia: 'Obrigado pela preferência!',
  data: 'Data',
  comanda: 'Comanda',
  tot: 'Total',
  desconto: 'Desconto',
  recebido: 'Recebido',
  produto: 'Produto',
  quantidade: 'Quantidade',
};

const AGORA = new Date(2024, 4, 17, 21, 5, 9);
const SEP = '='.repeat(20);
/**
 * Without a note the key `observacao` is left out altogether, not set to `undefined`.
 */
const linha = (nome: string, preco: number, quantidade = 1, observacao?: string): ItemComanda => ({
  nome,
  preco,
  quantidade,
  idFila: '',
  ...(observacao === undefined ? {} : { observacao }),
});
const pagamento = (valor: number): ItemComanda => ({
  nome: 'Pagamento',
  preco: -valor,
  quantidade: -1,
  tipoPagamento: 'PIX',
});

let svc: ImprimirService;
let data: string;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'pt-BR' })] });
  TestBed.inject(TranslateService).setTranslation('pt-BR', PT_BR);
  TestBed.inject(TranslateService).use('pt-BR');
  svc = TestBed.inject(ImprimirService);
  // Fakes `Date` alone; timeouts and other timers keep running for real.
  vi.useFakeTimers({ now: AGORA, toFake: ['Date'] });
  // Formatted by the runtime's own locale, so the expected heading matches on any machine.
  data = AGORA.toLocaleString();
  UsuarioApp.set({ uid: 'u1', email: 'a@b.c', nome: null });
});
afterEach(() => {
  vi.useRealTimers();
  UsuarioApp.reset();
});

/**
 * The two equal `Suco` lines are split by a payment and another product, yet must merge into 2 x
 * 5.00 = 10.00. With the pizza that makes the total of 50.50, and 20 paid leaves 30.50. The
 * payment is not printed among the products.
 */
const mesa5: Comanda = {
  id: '1',
  nome: 'mesa 5',
  produtos: [linha('Suco', 5), pagamento(20), linha('Pizza', 40.5, 1, 'sem cebola'), linha('Suco', 5)],
};

describe('fecharConta', () => {
  it('writes the worked example as plain text', () => {
    expect(svc.fecharConta(mesa5, 0, 50.5, 20, '')).toBe(
      [
        'Orvalen',
        SEP,
        data,
        'MESA 5',
        SEP,
        'Suco',
        '   2x 5.00 = 10.00',
        'Pizza (sem cebola)',
        '   1x 40.50 = 40.50',
        SEP,
        'TOTAL DA CONTA',
        '   50.50',
        'TOTAL PAGO',
        '   20.00',
        'SALDO',
        '   30.50',
        '',
        SEP,
        'Obrigado pela preferência!',
        '',
        '',
        '',
      ].join('\n'),
    );
  });

  // ESC @ resets the printer, ESC E switches bold on and off, and ESC a 2 aligns right. Right
  // alignment replaces the three-space indent of the plain text, and the reset after each amount
  // ends it.
  it('writes the worked example as printer bytes', () => {
    const R = '\x1b@',
      E1 = '\x1bE\x01',
      E0 = '\x1bE\x00',
      A = '\x1ba\x02';
    expect(svc.fecharConta(mesa5, 0, 50.5, 20, '', true)).toBe(
      R +
        `${E1}Orvalen${E0}\n${SEP}\n${data}\n${E1}MESA 5${E0}\n${SEP}\n` +
        `Suco\n${A}2x 5.00 = 10.00\n${R}Pizza (sem cebola)\n${A}1x 40.50 = 40.50\n${R}${SEP}\n` +
        `${E1}TOTAL DA CONTA\n${A}50.50\n${R}TOTAL PAGO\n${A}20.00\n${R}SALDO\n${A}30.50\n${R}${E0}\n` +
        `${SEP}\nObrigado pela preferência!\n\n\n`,
    );
    // `impressora` reflects the latest call, so a plain receipt after a printer one has to set it
    // back.
    expect(svc.impressora).toBe(true);
    svc.fecharConta(mesa5, 0, 50.5, 20, '');
    expect(svc.impressora).toBe(false);
  });

  // What follows the product block of the example, up to the end.
  const depois = (txt: string): string => txt.slice(txt.indexOf('1x 40.50 = 40.50\n') + '1x 40.50 = 40.50\n'.length);

  // The four values are service, total, paid and payment method, all applied to `mesa5`. `depois`
  // cuts off the part up to the last product, leaving the blocks that vary: paying 55.50 of 50.50
  // gives a balance of -5.00, and with 0 paid neither the paid amount nor the balance is printed.
  it.each([
    [
      'service 5.5 unpadded, amounts padded, the stored rate',
      { servico: '12' },
      [5.5, 55.5, 0, ''],
      `Serviço 12%\n   5.5\n${SEP}\nTOTAL DA CONTA\n   55.50\n\n${SEP}\n`,
    ],
    [
      'a stored 0 reads as 0, as the settings show it',
      { servico: 0 },
      [5, 55, 0, ''],
      `Serviço 0%\n   5\n${SEP}\nTOTAL DA CONTA\n   55.00\n\n${SEP}\n`,
    ],
    [
      'no stored rate reads as the settings default',
      { servico: '' },
      [5, 55, 0, ''],
      `Serviço 10%\n   5\n${SEP}\nTOTAL DA CONTA\n   55.00\n\n${SEP}\n`,
    ],
    [
      'paid above the total gives a negative balance',
      {},
      [0, 50.5, 55.5, ''],
      `${SEP}\nTOTAL DA CONTA\n   50.50\nTOTAL PAGO\n   55.50\nSALDO\n   -5.00\n\n${SEP}\n`,
    ],
    [
      'a payment method gets its title and separator',
      {},
      [0, 50.5, 0, 'CARTÃO'],
      `${SEP}\nTOTAL DA CONTA\n   50.50\n\n${SEP}\nPAGAMENTO EM CARTÃO\n${SEP}\n`,
    ],
  ] as const)('%s', (_caso, usuario, [servico, total, pago, tipo], esperado) => {
    Object.assign(UsuarioApp.get(), usuario);
    expect(depois(svc.fecharConta(mesa5, servico, total, pago, tipo))).toBe(
      `${esperado}Obrigado pela preferência!\n\n\n`,
    );
  });

  // Merging adds the quantities and keeps the notes of both lines: 1 + 2 coffees print as 3x with
  // the note twice. Three times 1.1 is 3.3000000000000003 in floating point and must still print
  // as 3.30.
  it.each([
    ['a line brought down to 0', [linha('Chopp', 12.5, 0)], ['Chopp', '   0x 12.50 = 0.00']],
    ['three lines merged round their amount', [1, 2, 3].map(() => linha('Água', 1.1)), ['Água', '   3x 1.10 = 3.30']],
    [
      'like lines noted alike repeat the note',
      [linha('Café', 4, 1, 'sem açúcar'), linha('Café', 4, 2, 'sem açúcar')],
      ['Café (sem açúcar - sem açúcar)', '   3x 4.00 = 12.00'],
    ],
    ['no product lines', [pagamento(10)], []],
  ])('prints %s', (_caso, produtos, esperado) => {
    const txt = svc.fecharConta({ nome: 'x', produtos }, 0, 0, 0, '');
    const linhas = txt.split('\n');
    // The first separator follows the business name, the second the date and tab name, the third
    // the products. With no product lines the last two are adjacent and the slice is empty.
    const seps = linhas.flatMap((l, i) => (l === SEP ? [i] : []));
    expect(linhas.slice(seps[1] + 1, seps[2])).toEqual(esperado);
  });

  it('heads a delivery with its customer, a missing name as an empty text', () => {
    const d: Delivery = {
      id: '11 9999',
      cliente: { telefone: '11 9999', endereco: { endereco: 'Rua A, 10' } },
      produtos: [],
      status: DeliveryStatusEnum.EM_PREPARO,
    };
    // The missing name leaves its separating space in front of the phone.
    expect(svc.fecharConta(d, 0, 0, 0, '')).toContain(`${data}\nCLIENTE\n 11 9999\nRua A, 10 \n${SEP}\n`);
  });

  it('names a tab without a name DELIVERY, and the business by its name', () => {
    UsuarioApp.get().nome = 'Bar do Zé';
    expect(svc.fecharConta({ nome: '', produtos: [] }, 0, 0, 0, '').split('\n').slice(0, 4)).toEqual([
      'Bar do Zé',
      SEP,
      data,
      'DELIVERY',
    ]);
  });

  it('lets no user text send printer commands', () => {
    // Control characters are planted in the business name, tab name, product, note and payment
    // method. Once the service's own layout codes are taken out, no control character but the line
    // feed may remain.
    UsuarioApp.get().nome = 'Bar\x1b@';
    const c: Comanda = { nome: 'Mesa\x1bd\x05 1', produtos: [linha('Suco\x1d\x00', 5, 1, 'gelo\x07')] };
    const txt = svc.fecharConta(c, 0, 5, 0, 'PIX\x1b\x70', true);
    const semLayout = txt
      .replaceAll(svc.RESET, '')
      .replaceAll(svc.TITULO_INICIO, '')
      .replaceAll(svc.TITULO_FIM, '')
      .replaceAll(svc.ALINHA_DIREITA, '');
    // eslint-disable-next-line no-control-regex
    expect(semLayout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f]/);
    // The escape and `\x05` are dropped from the tab name, but the printable `d` between them
    // stays and is upper-cased with the rest.
    expect(semLayout).toContain('MESAD 1\n');
    expect(semLayout).toContain('Suco (gelo)\n');
  });
});

describe('historicoCaixa', () => {
  const HEADER = 'Data,Comanda,Total,Serviço,Desconto,Recebido\n';
  const em = new Date(2024, 4, 17, 21, 5, 9);

  it('is the header alone for a day without closed accounts', () => {
    expect(svc.historicoCaixa([])).toBe(HEADER);
  });

  it('writes one row per record in the order given, quoting fields that hold a comma or a quote', () => {
    // Covers both date forms, a `Timestamp` and a `Date`, and a record without `valorServico`,
    // which reads as 0.00. The half cent in 10.005 is expected to round up to 10.01.
    const contas = [
      {
        data: Timestamp.fromDate(em),
        nome: 'Mesa 1',
        produtos: [],
        valorConta: 10.005,
        valorPago: 12,
        valorDesconto: 0.5,
      },
      {
        data: em,
        nome: 'Ana, "a do 5"',
        produtos: [],
        valorConta: 7,
        valorPago: 7,
        valorServico: 0.7,
        valorDesconto: 0,
      },
    ] as Conta[];
    const quando = em.toLocaleString();
    // Some locales, en-US among them, put a comma between date and time, and the field is then
    // quoted.
    const dataCsv = quando.includes(',') ? `"${quando}"` : quando;
    expect(svc.historicoCaixa(contas)).toBe(
      HEADER + `${dataCsv},Mesa 1,10.01,0.00,0.50,12.00\n` + `${dataCsv},"Ana, ""a do 5""",7.00,0.70,0.00,7.00\n`,
    );
  });

  it('keeps six fields a row when the locale date text holds a comma', () => {
    const csv = svc.historicoCaixa([
      { data: em, nome: 'M', produtos: [], valorConta: 1, valorPago: 1, valorServico: 0, valorDesconto: 0 },
    ]);
    const row = csv.split('\n')[1];
    // Matches a quoted field, doubled quotes included, or a run without commas, together with the
    // comma or line end after it. The empty match at the end of the row is filtered out, while an
    // empty field in the middle still matches as its comma and is counted.
    const fields = row.match(/("([^"]|"")*"|[^,]*)(,|$)/g)!.filter((f) => f !== '');
    expect(fields).toHaveLength(6);
  });
});

describe('the ledger CSVs read back by a CSV parser', () => {
  const em = new Date(2024, 1, 29, 21, 5, 9);
  // The first three need CSV quoting; the next five begin with a character that can make a
  // spreadsheet read the cell as a formula. `a=b` has the sign inside and must stay unchanged.
  const nomes = ['Ana, a do 5', 'Diz "oi"', 'linha\nquebrada', '=SOMA(A1:A9)', '+1', '-2', '@x', '\tx', 'a=b'];
  // The name as it should read back: `=SOMA(A1:A9)` gets an apostrophe in front, which makes a
  // spreadsheet take it as text, and `a=b` gets none.
  const texto = (nome: string): string => (/^[=+\-@\t]/.test(nome) ? `'${nome}` : nome);

  it('cash history: six fields a row in header order, names kept and never read as formulas', () => {
    const contas = nomes.map(
      (nome) =>
        ({ data: em, nome, produtos: [], valorConta: -3, valorPago: 1, valorServico: 0, valorDesconto: 0 }) as Conta,
    );
    const txt = svc.historicoCaixa(contas);
    expect(txt.endsWith('\n')).toBe(true);
    // Without a columns option the parser returns arrays of strings, the header row among them.
    const linhas: string[][] = parse(txt);
    expect(linhas[0]).toEqual(['Data', 'Comanda', 'Total', 'Serviço', 'Desconto', 'Recebido']);
    expect(linhas.slice(1).map((l) => l.length)).toEqual(nomes.map(() => 6));
    expect(linhas.slice(1).map((l) => l[1])).toEqual(nomes.map(texto));
    // Amounts stay numbers, a negative one included.
    expect(linhas[1].slice(2)).toEqual(['-3.00', '0.00', '0.00', '1.00']);
  });

  // The day view follows the locale in order and padding, whereas the month view reads `02/2024`
  // under both.
  it.each([
    ['dia', 'pt-BR', '29/02/2024'],
    ['dia', 'en-US', '2/29/2024'],
    ['mes', 'pt-BR', '02/2024'],
    ['mes', 'en-US', '02/2024'],
  ] as const)('products sold in %s view under %s: the date column reads %s', (filtro, locale, data) => {
    // Quantities run 0, 1000, 2000 and so on, which would reveal a thousands separator or a zero
    // left blank.
    const linhas: [string, number][] = nomes.map((n, i) => [n, i * 1000]);
    const txt = svc.produtosVendidos(linhas, em, filtro, locale);
    expect(txt.endsWith('\n')).toBe(true);
    const lidas: string[][] = parse(txt);
    expect(lidas[0]).toEqual(['Data', 'Produto', 'Quantidade']);
    expect(lidas.slice(1)).toEqual(linhas.map(([n, q]) => [data, texto(n), String(q)]));
  });

  it('products sold with no rows: the header line alone', () => {
    expect(svc.produtosVendidos([], em, 'mes')).toBe('Data,Produto,Quantidade\n');
  });
});

describe('text for a printer without a code page', () => {
  // Accented letters and forms like `½` break down under Unicode normalization, but `ß`, `ø` or
  // `Ł` do not and need a spelling of their own. The cup takes two UTF-16 units and the heart has
  // an invisible variation selector, yet each must give a single `?`.
  it.each([
    ['accents', 'Serviço CARTÃO preferência', 'Servico CARTAO preferencia'],
    ['Spanish marks', '¡Gracias por su preferencia! ¿Algo más?', '!Gracias por su preferencia! ?Algo mas?'],
    ['ordinals and degrees', '1º andar, 2ª via, 180°', '1o andar, 2a via, 180o'],
    ['quotes and dashes', '“Vinho” ‘tinto’ – 1/2 — «casa»', '"Vinho" \'tinto\' - 1/2 - "casa"'],
    ['compatibility forms', '½ porção…  ﬁlé ²', '1/2 porcao...  file 2'],
    ['letters without a decomposition', 'Straße, Smørrebrød, Œuf, Łódź', 'Strasse, Smorrebrod, OEuf, Lodz'],
    ['signs with a spelled form', '€ 5 × 2 © ®', 'EUR 5 x 2 (C) (R)'],
    ['invisible format characters go', 'Pa\u00adnel\u200b!', 'Panel!'],
    ['only what has no form is "?", one per character', 'Chá 🍵 ❤️ 中', 'Cha ? ? ?'],
    ['control codes of the layout stay', '\x1bE\x01Olá\x1bE\x00\n', '\x1bE\x01Ola\x1bE\x00\n'],
  ])('%s', (_caso, texto, impresso) => {
    expect(textoImpressora(texto)).toBe(impresso);
    // Maps each byte back to the character of the same code, so equality shows that the converted
    // text goes out as one byte per character, layout codes included.
    expect(Array.from(printerBytes(textoImpressora(texto)), (b) => String.fromCharCode(b)).join('')).toBe(impresso);
  });
});
