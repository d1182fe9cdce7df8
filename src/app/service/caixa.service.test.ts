/*
 * Runs the closed-bill, sold-product and action-log services against a backend whose address the
 * test run provides. Each test starts with a phone signed in to a fresh account, so records from
 * one test cannot reach another. Writes go through the services and are read back through them or
 * straight from the database path, which pins the layout of one collection per local day. Tests
 * that depend on the server's answer wait for the committed promise of a write, while those
 * without a handle to wait on watch a query until the expected count appears.
 */
import { inject } from 'vitest';
import { Timestamp } from '../../platform/core/value';
import type { Snap } from '../../platform/db/database.service';
import { deviceId } from '../../platform/device/device-id';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { until } from '../../testing/wait';
import { UsuarioApp } from './usuario-app';
import type { Conta, ProdutoVendido } from '../model/conta';
import type { HistoricoAcao } from '../model/historico-acao';
import { servicosDe, type Servicos } from './servicos.fixture';

// Summer time starts on 28 March 2021 in Lisbon: the month has a 23-hour day.
// Set before the tables below make their dates.
const zonaAntes = process.env['TZ'];
process.env['TZ'] = 'Europe/Lisbon';
afterAll(() => (process.env['TZ'] = zonaAntes));

const url = inject('backendUrl');
let phone: Phone;
let s: Servicos;
let uid: string;
let password: string;
let email: string;

beforeEach(async () => {
  phone = makePhone(url);
  ({ uid, password, email } = await freshAccount(phone));
  UsuarioApp.set({ uid, email: 'x' });
  s = servicosDe(phone.db);
});
// Real timers come back here too, so a test that fails while the date is faked does not pass its
// clock to the next.
afterEach(() => {
  s.destroy();
  phone.close();
  UsuarioApp.reset();
  vi.useRealTimers();
});

/**
 * The date key is left out entirely when no date is given, which lets a test see the day the
 * service picks by itself.
 */
const conta = (nome: string, data?: Date | Timestamp): Conta => ({
  nome,
  produtos: [],
  valorConta: 10,
  valorPago: 10,
  valorServico: 0,
  valorDesconto: 0,
  ...(data ? { data } : {}),
});
/**
 * list gives one promise per day; joining them in that order keeps the names in day order.
 */
const nomes = async (reads: Promise<Snap<Conta>[]>[]): Promise<string[]> =>
  (await Promise.all(reads)).flat().map((c) => c.data!.nome);

describe('ContaService', () => {
  // The last second of a day is the case most easily misfiled. On 28 March, midnight plus 23:59:59
  // of elapsed time would already be 00:59:59 on the 29th.
  it.each([
    [new Date(2021, 11, 31, 23, 59, 59), '202112/31'],
    [new Date(2022, 0, 31, 23, 59, 59), '202201/31'],
    [new Date(2021, 2, 28, 23, 59, 59), '202103/28'],
  ])('files a closing dated %s under its local day %s', async (data, dia) => {
    await s.conta.save(conta('x', data));
    // A Timestamp must land on the same day as the equal Date.
    await s.conta.save(conta('ts', Timestamp.fromDate(data)));
    const lidos = await phone.db.query<Conta>({ collection: `usuariosV2/${uid}/caixa/${dia}` });
    expect(lidos.map((c) => c.data!.nome).sort()).toEqual(['ts', 'x']);
  });

  it('reads every day of a month with a change of time, both ends included', async () => {
    for (const d of [1, 27, 28, 29, 31]) await s.conta.save(conta(`dia ${d}`, new Date(2021, 2, d, 12)));
    // One day past the range, so it must not show up in the reads.
    await s.conta.save(conta('abril', new Date(2021, 3, 1, 12)));
    const inicio = new Date(2021, 2, 1, 10);
    const reads = s.conta.list(inicio, new Date(2021, 2, 31, 10));
    // From 1 March 10:00 to 31 March 10:00 is an hour short of 30 full days, so counting days by
    // dividing by 24 hours and rounding down would lose one.
    expect(reads).toHaveLength(31);
    expect(await nomes(reads)).toEqual(['dia 1', 'dia 27', 'dia 28', 'dia 29', 'dia 31']);
    // list moves the start date it is given up to the last day, keeping the hour. Callers that
    // need their date afterwards pass a copy, as the tests below do.
    expect([inicio.getDate(), inicio.getHours()]).toEqual([31, 10]);
  });

  it('reads today with no dates, one day for one date object, nothing for an end before the start', async () => {
    await s.conta.save(conta('hoje'));
    expect(await nomes(s.conta.list())).toEqual(['hoje']);
    const dia = new Date();
    const antes = dia.getTime();
    // With one object as both start and end, moving the start would move the end as well; the
    // object must come back unchanged.
    expect(await nomes(s.conta.list(dia, dia))).toEqual(['hoje']);
    expect(dia.getTime()).toBe(antes);
    // The end is just one hour before the start but on the previous day, and the result is an
    // empty array, not a list of empty reads.
    expect(s.conta.list(new Date(2021, 2, 2), new Date(2021, 2, 1, 23))).toEqual([]);
  });

  it('deletes a record by its id from the day of the date given', async () => {
    // 01:30 is skipped by the clock change that night, so the Date becomes 02:30, still on the
    // 28th.
    const quando = new Date(2021, 2, 28, 1, 30);
    await s.conta.save(conta('a', quando));
    await s.conta.save(conta('b', quando));
    const [dia] = s.conta.list(new Date(quando), new Date(quando));
    const a = (await dia).find((c) => c.data!.nome === 'a')!;
    await s.conta.delete(a.id, a.data!.data!);
    expect(await nomes(s.conta.list(new Date(quando), new Date(quando)))).toEqual(['b']);
  });
});

describe('ContaService.mover', () => {
  const dia = new Date(2021, 2, 28, 12);
  const para = new Date(2021, 3, 2, 0, 0);
  // Builds the services on the phone passed in, so either phone's view can be read, and copies the
  // date because list may move it.
  const lerDia = async (p: Phone, d: Date): Promise<Snap<Conta>[]> =>
    (await Promise.all(servicosDe(p.db).conta.list(new Date(d), new Date(d)))).flat();
  // Builds a new bill on each call, so nothing a service does to one object shows in the next.
  const fechada = (): Conta => ({
    ...conta('Mesa 7', new Date(2021, 2, 28, 20, 15, 5)),
    produtos: [
      { nome: 'Chopp', preco: 9, quantidade: 2 },
      { nome: 'Pagamento', preco: -18, quantidade: -1, tipoPagamento: 'PIX' },
    ],
    valorServico: 1.8,
  });

  it('files a copy under a new id on the chosen day, at its own time, and removes the original; sold products stay', async () => {
    // The inner await gives the write, the outer one waits for the server to accept it; the move
    // then starts from a stored record.
    await (
      await s.conta.save(fechada())
    ).committed;
    s.vendido.save({ nome: 'Mesa 7', produtos: fechada().produtos }, dia);
    const [original] = await lerDia(phone, dia);
    // The move is made of several writes, each with its own committed promise, so all of them are
    // awaited before reading.
    const feitos = await s.conta.mover(original.id, original.data!, dia, para);
    await Promise.all(feitos.map((r) => r.committed));

    expect(await lerDia(phone, dia)).toEqual([]);
    const [copia] = await lerDia(phone, para);
    expect(copia.id).not.toBe(original.id);
    const { data, ...resto } = copia.data!;
    const { data: _, ...antes } = original.data!;
    // Fields only: each copy carries the version of its own document.
    expect(Object.fromEntries(Object.entries(resto))).toEqual(Object.fromEntries(Object.entries(antes)));
    // The day comes from the target and 20:15:05 from the original; the target's own midnight is
    // not used.
    expect((data as Timestamp).toDate()).toEqual(new Date(2021, 3, 2, 20, 15, 5));
    // The sold products stay under 28 March although the bill moved to April. The payment line
    // made no record, so one entry is expected.
    const vendidos = await until(
      phone.db.watchQuery<ProdutoVendido>({ collection: `usuariosV2/${uid}/produtos-vendidos/202103/28` }),
      (l) => l.length === 1,
    );
    expect(vendidos[0].data!.nome).toBe('Chopp');
  });

  it('keeps the original and makes no copy when the server refuses the move', async () => {
    await (
      await s.conta.save(fechada())
    ).committed;
    const [original] = await lerDia(phone, dia);
    // A second phone on the same account, needed to block the first and then to read the result
    // from a phone that is not blocked.
    const dono = makePhone(url);
    await dono.auth.signIn(email, password);
    await dono.auth.checkPassword(password);
    try {
      // Another phone blocks this one: its writes are refused from now on.
      await (
        await dono.db.set(`usuariosV2/${uid}/device/${deviceId(phone.storage)}`, { bloqueado: true })
      ).committed;
      const feitos = await s.conta.mover(original.id, original.data!, dia, para);
      // mover itself resolves; the refusal only shows in the committed promises, so a caller that
      // skips them would miss it.
      await expect(Promise.all(feitos.map((r) => r.committed))).rejects.toMatchObject({ code: 'blocked' });
      expect((await lerDia(dono, dia)).map((c) => c.id)).toEqual([original.id]);
      expect(await lerDia(dono, para)).toEqual([]);
    } finally {
      dono.close();
    }
  });
});

describe('ProdutoVendidoService', () => {
  // Five lines give three records: the two with a payment type are left out. The one priced -0
  // shows that a test for a price below 0 would not do, since -0 < 0 is false.
  it('adds one record per product line, quantity 0 included, under the day given', async () => {
    const quando = new Date(2021, 9, 31, 23, 59, 59);
    s.vendido.save(
      {
        nome: 'Mesa',
        produtos: [
          { nome: ' Suco ', preco: 5, quantidade: 2 },
          { nome: 'Pagamento', preco: -10, quantidade: -1, tipoPagamento: 'PIX' },
          { nome: 'Chopp', preco: 9.5, quantidade: 0 },
          { nome: 'Pagamento', preco: -0, quantidade: -1, tipoPagamento: 'PIX' },
          { nome: 'Pizza', preco: 40, quantidade: 1 },
        ],
      },
      quando,
    );
    const dia = await until(
      phone.db.watchQuery<ProdutoVendido>({ collection: `usuariosV2/${uid}/produtos-vendidos/202110/31` }),
      (l) => l.length === 3,
    );
    // Names keep their outer spaces. Both sides are sorted because the three records share one
    // date, which leaves their order open.
    expect(dia.map(({ data: v }) => [v!.nome, v!.preco, v!.qtd, (v!.data as Timestamp).toMillis()]).sort()).toEqual(
      [
        [' Suco ', 5, 2, quando.getTime()],
        ['Chopp', 9.5, 0, quando.getTime()],
        ['Pizza', 40, 1, quando.getTime()],
      ].sort(),
    );
    expect((await Promise.all(s.vendido.list(new Date(quando), new Date(quando)))).flat()).toHaveLength(3);
  });
});

describe('HistoricoAcaoService', () => {
  it('pages the log newest first by ten, entries of one date each once', async () => {
    // Only Date is faked; timers keep running, so the backend calls can still finish.
    vi.useFakeTimers({ now: new Date(2024, 0, 5, 12), toFake: ['Date'] });
    for (let i = 0; i < 13; i++) await s.historico.save('Mesa 1', 'ADICIONOU', `igual ${i}`);
    vi.setSystemTime(new Date(2024, 0, 5, 13));
    for (let i = 0; i < 2; i++) await s.historico.save('Mesa 1', 'EXCLUIU', `depois ${i}`);
    vi.useRealTimers();
    // The log is the owner's to read, right after the password check.
    await phone.auth.checkPassword(password);
    const vistos: Snap<HistoricoAcao>[][] = [await s.historico.list()];
    // The last entry of a page is the cursor for the next, and a page with fewer than ten entries
    // ends the loop.
    while (vistos.at(-1)!.length === 10) vistos.push(await s.historico.listUltimo(vistos.at(-1)!.at(-1)!));
    // The first page holds the 2 later entries and 8 of the 13 that share noon, so the page break
    // falls inside one date. A cursor on the date alone would repeat or skip some of the other 5.
    expect(vistos.map((p) => p.length)).toEqual([10, 5]);
    const todos = vistos.flat().map((e) => e.data!.descricao);
    // Sorted because the two newest entries share a date and may come in either order.
    expect(todos.slice(0, 2).sort()).toEqual(['depois 0', 'depois 1']);
    expect(new Set(todos).size).toBe(15);
    expect(vistos[0][0].data).toMatchObject({
      acao: 'EXCLUIU',
      comanda: 'Mesa 1',
      device: { uuid: s.device.facts!.uuid },
    });
  });

  it('records nothing on a phone without a uuid', async () => {
    s.device.facts = undefined;
    // save resolves to undefined instead of throwing, so the action being logged can go on.
    expect(await s.historico.save('Mesa 1', 'ADICIONOU', 'x')).toBeUndefined();
    s.device.facts = { uuid: '', model: '', version: '', platform: '', serial: '', manufacturer: '', isVirtual: false };
    expect(await s.historico.save('Mesa 1', 'ADICIONOU', 'x')).toBeUndefined();
    await phone.auth.checkPassword(password);
    expect(await s.historico.list()).toEqual([]);
  });
});
