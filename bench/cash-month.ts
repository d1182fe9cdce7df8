// A month of 5,000 closed accounts and their sold products on a real server: the month's day reads
// through the client library, joined and sorted; then, from those records, the totals, the method map,
// both charts' rows and both CSVs.
import 'fake-indexeddb/auto';
import '@angular/compiler';
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { juntarContas, somarContas } from '../src/app/historico/historico-calculo';
import type { Conta, ProdutoVendido } from '../src/app/model/conta';
import { ImprimirService } from '../src/app/service/imprimir.service';
import { ProdutoService } from '../src/app/service/produto.service';
import { lerDias } from '../src/app/service/registro';
import { Timestamp } from '../src/platform/core/value';
import { freshAccount, makePhone } from '../src/testing/phone';
import { startServer } from '../src/testing/server';
import { linhasProdutos, linhasTipoPagamento } from '../src/util/grafico';
import { periodo } from '../src/util/periodo';

const CONTAS = 5000;
const RUNS = 7;
/**
 * Month index 0 is January. The seeding below spells out the same month in its dates and its
 * `202401` paths, so all of them have to change together.
 */
const DIA = new Date(2024, 0, 15, 12);
const METODOS = ['PIX', 'Dinheiro', 'Crédito', 'Débito', ''];
const PRODUTOS = Array.from({ length: 60 }, (_, i) => `Produto ${i}${i % 7 === 0 ? ' ' : ''}`);

/**
 * Sorts a copy, so the caller's list keeps its order. Of the 7 loads it takes index 3, of the 21
 * computes index 10.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const server = await startServer();
try {
  const phone = makePhone(server.url);
  const { uid, email, password } = await freshAccount(phone);
  const caixa = `usuariosV2/${uid}/caixa`;
  const vendidos = `usuariosV2/${uid}/produtos-vendidos`;
  const dd = (n: number): string => String(n).padStart(2, '0');

  // Seeded in batches of whole accounts: each with three product lines and two payments.
  let batch = phone.db.batch();
  let ops = 0;
  const commits: Promise<unknown>[] = [];
  for (let i = 0; i < CONTAS; i++) {
    // Day 1 to day 31 in turn: 5,000 accounts leave 162 on each of days 1 to 9 and 161 on each
    // later day.
    const dia = 1 + (i % 31);
    const data = Timestamp.fromDate(new Date(2024, 0, dia, 8 + (i % 14), i % 60));
    // Account 0 gets products 0 to 2, account 1 gets 3 to 5, and account 20 starts again at 0.
    const linhas = [0, 1, 2].map((k) => ({
      nome: PRODUTOS[(i * 3 + k) % PRODUTOS.length],
      preco: 5 + k,
      quantidade: 1 + ((i + k) % 4),
    }));
    // A payment is a line whose price and quantity are both negative, so their product is
    // positive: 20.005 + 7.5 makes the 27.505 of `valorPago`.
    const conta: Conta = {
      data,
      nome: `Mesa ${i}`,
      produtos: [
        ...linhas,
        { nome: 'Pagamento', preco: -20.005, quantidade: -1, tipoPagamento: METODOS[i % 5] },
        { nome: 'Pagamento', preco: -7.5, quantidade: -1, tipoPagamento: METODOS[(i + 2) % 5] },
      ],
      valorConta: 27.5,
      valorPago: 27.505,
      valorServico: 2.75,
      valorDesconto: i % 10 === 0 ? 1 : 0,
    };
    batch.add(`${caixa}/202401/${dd(dia)}`, conta);
    for (const l of linhas) {
      const v: ProdutoVendido = { nome: l.nome, preco: l.preco, qtd: l.quantidade, data };
      batch.add(`${vendidos}/202401/${dd(dia)}`, v);
    }
    // An account is four writes, itself and three products, so a batch goes out after 100 accounts
    // and never splits one. 5,000 accounts fill exactly 50 batches; the commit after the loop only
    // has work when the count is no multiple of 100.
    if ((ops += 4) >= 400) {
      commits.push(batch.commit().then((r) => Promise.all(r.map((w) => w.committed))));
      batch = phone.db.batch();
      ops = 0;
    }
  }
  if (ops) commits.push(batch.commit().then((r) => Promise.all(r.map((w) => w.committed))));
  await Promise.all(commits);
  phone.close();

  // Each run on a phone with an empty cache, as a page opened after a start.
  const loads: number[] = [];
  let contas: ReturnType<typeof juntarContas> = [];
  let produtos: ProdutoVendido[] = [];
  for (let r = 0; r < RUNS; r++) {
    const leitor = makePhone(server.url);
    await leitor.auth.signIn(email, password);
    // Sign-in stays outside the clock. The accounts are read to the end before the products start,
    // so the figure is the sum of both reads.
    const t0 = performance.now();
    const [inicio, fim] = periodo(DIA, 'mes');
    contas = juntarContas(await Promise.all(lerDias<Conta>(leitor.db, caixa, inicio, fim)));
    const [i2, f2] = periodo(DIA, 'mes');
    produtos = (await Promise.all(lerDias<ProdutoVendido>(leitor.db, vendidos, i2, f2))).flat().map((s) => s.data!);
    loads.push(performance.now() - t0);
    leitor.close();
  }
  // Checks the last run, whose records the compute part goes on to use: 5,000 accounts and 15,000
  // products, or no figure is printed.
  if (contas.length !== CONTAS || produtos.length !== CONTAS * 3) throw new Error('the month was not read whole');
  console.log(`bench cash-month-5000-load: ${median(loads).toFixed(1)} ms`);

  // Translation hands back its key and the product service is an empty object, so the compute
  // figure holds no table lookup.
  const injector = Injector.create({
    providers: [
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
      { provide: ProdutoService, useValue: {} },
      { provide: ImprimirService },
    ],
  });
  const imprimir = injector.get(ImprimirService);
  const computes: number[] = [];
  for (let r = 0; r < RUNS * 3; r++) {
    const t0 = performance.now();
    // `somarContas` is handed this map and the payment chart reads it next, so each run needs a
    // new one.
    const mapa = new Map<string, number>();
    somarContas(
      contas.map((c) => c.conta),
      mapa,
    );
    linhasTipoPagamento(mapa);
    const linhas = linhasProdutos(produtos);
    imprimir.historicoCaixa(contas.map((c) => c.conta));
    imprimir.produtosVendidos(linhas, DIA, 'mes');
    computes.push(performance.now() - t0);
  }
  console.log(`bench cash-month-5000-compute: ${median(computes).toFixed(1)} ms`);
} finally {
  await server.dispose();
}
process.exit(0);
