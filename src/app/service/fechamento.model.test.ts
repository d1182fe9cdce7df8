import fc from 'fast-check';
import { inject } from 'vitest';
import { fcParams } from '../../testing/arbitraries';
import type { Phone } from '../../testing/phone';
import { until } from '../../testing/wait';
import type { Comanda, ItemComanda } from '../model/comanda';
import { chaveLinha } from '../produto-form/produto-form.regras';
import type { Conta, ProdutoVendido } from '../model/conta';
import { usarContas, type Lado } from './servicos.fixture';

/**
 * A model of billing: phones holding copies of two tabs change, write and close them, fresh or stale, online
 * and offline, in random order. However the writes and closings meet at the server, every line a phone wrote
 * is either still on its tab or in exactly one closed account (or a user removed it), and the sold products
 * are the closed accounts' lines. A line is one sale through its edits: its name stays, whatever key it gets.
 */

const PHONES = 3;
const TABS = 2;

type Step =
  | { k: 'add' | 'pay' | 'write' | 'close' | 'offline' | 'online' | 'reread'; p: number; t: number }
  | { k: 'qty'; p: number; t: number; i: number; q: number }
  | { k: 'del' | 'edit'; p: number; t: number; i: number };

const on = <K extends Step['k'], X extends object>(
  k: K,
  extra: { [F in keyof X]: fc.Arbitrary<X[F]> },
  weight: number,
) => ({
  arbitrary: fc.record({ k: fc.constant(k), p: fc.nat({ max: PHONES - 1 }), t: fc.nat({ max: TABS - 1 }), ...extra }),
  weight,
});
const step = fc.oneof(
  on('add', {}, 6),
  on('qty', { i: fc.nat(9), q: fc.integer({ min: 0, max: 9 }) }, 2),
  on('edit', { i: fc.nat(9) }, 1),
  on('del', { i: fc.nat(9) }, 1),
  on('pay', {}, 1),
  on('write', {}, 5),
  on('close', {}, 2),
  on('offline', {}, 1),
  on('online', {}, 1),
  on('reread', {}, 4),
) as fc.Arbitrary<Step>;

type Intent = { k: 'add' | 'del'; nome: string } | { k: 'other' };

interface Billing {
  /** Lines added by a write the server applied. */
  acked: Set<string>;
  /** Lines a phone's write deleted. */
  removed: Set<string>;
  /** Every line a phone ever made. */
  made: Set<string>;
}

/** Every way the stored state breaks the promise; empty when it holds. */
function faults(b: Billing, tabs: Comanda[], contas: Conta[], vendidos: ProdutoVendido[]): string[] {
  const out: string[] = [];
  const produtos = (l: ItemComanda[]) => l.filter((x) => x.preco > 0);
  const count = new Map<string, number>();
  const bump = (nome: string | undefined, where: string) => {
    if (!nome || !b.made.has(nome)) out.push(`${where} holds a line no phone made: ${nome}`);
    else count.set(nome, (count.get(nome) ?? 0) + 1);
  };
  for (const t of tabs) for (const l of produtos(t.produtos)) bump(l.nome, `tab ${t.nome}`);
  for (const c of contas) for (const l of produtos(c.produtos)) bump(l.nome, `account ${c.nome}`);
  for (const [nome, n] of count) if (n > 1) out.push(`line ${nome} is ${n} times on a tab or billed`);
  for (const nome of b.acked)
    if (!count.has(nome) && !b.removed.has(nome)) out.push(`line ${nome} lost: on no tab, in no account`);
  const linha = (nome: string, preco: number, qtd: number) => JSON.stringify([nome, preco, qtd]);
  const fechadas = contas.flatMap((c) => produtos(c.produtos).map((l) => linha(l.nome, l.preco, l.quantidade)));
  const vendas = vendidos.map((v) => linha(v.nome, v.preco, v.qtd));
  if (JSON.stringify(fechadas.sort()) !== JSON.stringify(vendas.sort()))
    out.push(`sold products ${vendas.join(' ')} are not the closed lines ${fechadas.join(' ')}`);
  return out;
}

describe('billing model: phones writing and closing held copies of two tabs', () => {
  const { conta } = usarContas(inject('backendUrl'));

  const online = (p: Phone): void => {
    p.setOffline(false);
    // Reconnects at once instead of waiting out the backoff, as a phone getting its signal back.
    globalThis.dispatchEvent(new Event('online'));
  };

  it('bills every line a phone wrote at most once and loses none', async () => {
    const { uid, lados } = await conta(PHONES);
    const raiz = `usuariosV2/${uid}`;
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 20, maxLength: 60 }), async (steps) => {
        run++;
        // Each run files its closings under a day of its own.
        const dia = new Date(2024, 0, run, 12);
        const ids = Array.from({ length: TABS }, (_, t) => String(1_700_000_000_000 + run * 10 + t));
        for (const [t, id] of ids.entries()) {
          await (
            await lados[0]!.s.comanda.update({ id, nome: `Mesa ${run}.${t}`, produtos: [] })
          ).committed;
        }
        const ler = async (l: Lado, t: number): Promise<Comanda> =>
          (await l.phone.db.get<Comanda>(`${raiz}/comandas/${ids[t]}`)).data!;
        const held: Comanda[][] = [];
        for (const l of lados) held.push(await Promise.all(ids.map((_, t) => ler(l, t))));
        const intents: Intent[][][] = lados.map(() => ids.map(() => []));
        const b: Billing = { acked: new Set(), removed: new Set(), made: new Set() };
        const settled: Promise<unknown>[] = [];
        let next = 0;
        const nova = (): ItemComanda => {
          const chave = `r${run}L${++next}`;
          b.made.add(chave);
          return { chave, nome: chave, preco: 5, quantidade: 1 };
        };

        const gravar = async (p: number, t: number): Promise<void> => {
          const carried = intents[p]![t]!.splice(0);
          for (const i of carried) if (i.k === 'del') b.removed.add(i.nome);
          const w = await lados[p]!.s.comanda.update(held[p]![t]!);
          settled.push(
            w.committed.then(() => {
              for (const i of carried) if (i.k === 'add') b.acked.add(i.nome);
            }),
          );
        };

        try {
          for (const s of steps) {
            const tab = held[s.p]![s.t]!;
            const mine = intents[s.p]![s.t]!;
            const linhas = tab.produtos.filter((l) => l.chave);
            const alvo = 'i' in s ? linhas[s.i % (linhas.length || 1)] : undefined;
            switch (s.k) {
              case 'add': {
                const l = nova();
                tab.produtos.push(l);
                mine.push({ k: 'add', nome: l.nome });
                break;
              }
              case 'qty':
                if (!alvo) break;
                alvo.quantidade = s.q;
                mine.push({ k: 'other' });
                break;
              case 'edit': {
                // As the item form: the same sale, priced and counted anew, under the key the form gives it.
                if (!alvo) break;
                const l = {
                  ...alvo,
                  preco: alvo.preco + 1,
                  quantidade: alvo.quantidade + 1,
                  chave: chaveLinha(tab, alvo),
                };
                tab.produtos[tab.produtos.indexOf(alvo)] = l;
                mine.push({ k: 'other' });
                break;
              }
              case 'del':
                if (!alvo) break;
                tab.produtos.splice(tab.produtos.indexOf(alvo), 1);
                mine.push({ k: 'del', nome: alvo.nome });
                break;
              case 'pay':
                tab.produtos.push({ nome: 'Pagamento', preco: -3, quantidade: -1, tipoPagamento: 'PIX' });
                mine.push({ k: 'other' });
                break;
              case 'write':
                await gravar(s.p, s.t);
                break;
              case 'close': {
                // As the tab page does: its changes are written before the close screen opens.
                if (mine.length) await gravar(s.p, s.t);
                const pagamento = { nome: 'Pagamento', preco: -1, quantidade: -1, tipoPagamento: 'PIX' };
                const registro: Conta = {
                  nome: tab.nome!,
                  produtos: [...tab.produtos, pagamento],
                  valorConta: 0,
                  valorPago: 1,
                  valorServico: 0,
                  valorDesconto: 0,
                };
                const fecha = lados[s.p]!.s.fechamento.fechar({ ...tab, produtos: registro.produtos }, registro, dia);
                // Refused when the tab changed: no fault, nothing was written.
                await fecha.catch((e: { code?: string }) => {
                  if (e.code !== 'failed-precondition') throw e;
                });
                break;
              }
              case 'offline':
                lados[s.p]!.phone.setOffline(true);
                await until(lados[s.p]!.phone.db.status$, (st) => !st.online);
                break;
              case 'online':
                online(lados[s.p]!.phone);
                break;
              case 'reread':
                // What the copy held but never wrote is gone with it.
                held[s.p]![s.t] = await ler(lados[s.p]!, s.t);
                intents[s.p]![s.t] = [];
                break;
            }
          }
        } finally {
          for (const l of lados) online(l.phone);
        }
        for (const l of lados) await until(l.phone.db.status$, (st) => st.online && st.pending === 0, 20_000);
        await Promise.allSettled(settled);
        const reader = lados[0]!.phone.db;
        const tabs = await Promise.all(ids.map(async (_, t) => ler(lados[0]!, t)));
        const dd = String(dia.getDate()).padStart(2, '0');
        const mes = `${dia.getFullYear()}${String(dia.getMonth() + 1).padStart(2, '0')}`;
        const contas = (await reader.query<Conta>({ collection: `${raiz}/caixa/${mes}/${dd}` })).map((d) => d.data!);
        const vendidos = (
          await reader.query<ProdutoVendido>({ collection: `${raiz}/produtos-vendidos/${mes}/${dd}` })
        ).map((d) => d.data!);
        const found = faults(b, tabs, contas, vendidos);
        if (found.length)
          throw new Error(
            `${found.join('; ')}\ntabs: ${JSON.stringify(tabs.map((t) => t.produtos))}\naccounts: ${JSON.stringify(
              contas.map((c) => c.produtos),
            )}`,
          );
      }),
      { ...fcParams(40), interruptAfterTimeLimit: 60_000 },
    );
  }, 180_000);
});
