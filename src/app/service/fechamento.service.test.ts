/*
 * Runs closings from one or two simulated phones of one account and checks what is stored
 * afterwards. A `phone` has its own database and connection, and `s` holds the services that work
 * on it; `a` does the closing, while `b` plays the second phone or `pb` reads the result. Setup
 * writes are awaited twice, for the local write and then for `committed`, so that the other phone
 * can read them. After a closing the tests wait until the phone is online with nothing pending
 * before they look at the collections.
 */
import { inject } from 'vitest';
import { DeliveryStatusEnum } from '../../enum/delivery-status.enum';
import { until } from '../../testing/wait';
import type { Comanda, Delivery, ItemComanda } from '../model/comanda';
import type { Conta, ProdutoVendido } from '../model/conta';
import type { ProdutoFila } from '../model/fila';
import { ProdutoFilaStatusEnum } from '../../enum/produto-fila-status.enum';
import { usarContas } from './servicos.fixture';

const { conta, abrir } = usarContas(inject('backendUrl'));

/**
 * Months count from 0, so this is 5 March 2025, one second before local midnight, and the paths
 * below end in `202503/05`. West of UTC, a day taken in UTC would already be the 6th.
 */
const DIA = new Date(2025, 2, 5, 23, 59, 59);
const linha = (chave: string, preco = 10, quantidade = 1, idFila = ''): ItemComanda => ({
  chave,
  nome: chave,
  preco,
  quantidade,
  idFila,
});
/**
 * A payment is a line with a negative price and quantity -1: `pagamento(5)` has `preco` -5. It has
 * no `chave`, which the account check further down relies on.
 */
const pagamento = (valor: number): ItemComanda => ({
  nome: 'Pagamento',
  preco: -valor,
  quantidade: -1,
  tipoPagamento: 'DINHEIRO',
});
const item = (l: ItemComanda): ProdutoFila => ({
  produto: l,
  inicio: 1,
  status: ProdutoFilaStatusEnum.AGUARDANDO,
  garcom: 'Ana',
  comanda: 'Mesa 1',
});

/**
 * The amounts are fixed at 20 whatever the lines add up to, so they prove nothing about totals.
 * The list is shared with the tab; `fechar` copies it before filing.
 */
function contaDe(c: Comanda | Delivery, nome: string): Conta {
  return { nome, produtos: c.produtos, valorConta: 20, valorPago: 20, valorServico: 0, valorDesconto: 0 };
}

describe('FechamentoService', () => {
  it('closes a tab in one go, only while it is as the closing copy read it: sold lines, account, queue items, emptied tab', async () => {
    const { uid, lados } = await conta(2);
    const [{ phone: pa, s: a }, { phone: pb, s: b }] = lados;
    const raiz = `usuariosV2/${uid}`;
    const queued = linha('K1', 10, 1, 'F1');
    const tab: Comanda = { nome: 'Mesa 1', produtos: [queued, linha('K2', 5, 2), pagamento(5)], whatsapp: '999' };
    await (
      await a.comanda.save(tab)
    ).committed;
    await (
      await a.produtoFila.save(item(queued), 'F1')
    ).committed;
    // Same queue and same tab name as the item of `K1`, but another line: a removal that matched
    // by queue or tab would take this one too.
    const outro = item(linha('OUTRA', 3, 1, 'F1'));
    await (
      await a.produtoFila.save(outro, 'F1')
    ).committed;
    // Another phone adds a line while this one holds its copy: that copy's closing writes nothing.
    const copiaB = (await pb.db.get<Comanda>(`${raiz}/comandas/${tab.id}`)).data!;
    copiaB.produtos.push(linha('NOVA', 7));
    await (
      await b.comanda.update(copiaB)
    ).committed;
    // `fechar` races `committed` against a lost connection and a two-second wait, so a refusal
    // that arrives first comes out as its own rejection.
    await expect(a.fechamento.fechar(tab, contaDe(tab, 'Mesa 1'), DIA)).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    expect(await pb.db.query({ collection: `${raiz}/caixa/202503/05` })).toEqual([]);
    expect(await pb.db.query({ collection: `${raiz}/produtos-vendidos/202503/05` })).toEqual([]);

    // A fresh read brings `NOVA` and the current version. The payment is then added to the copy
    // alone, so the version check still passes. The lines come to 10 + 2 x 5 + 7 = 27, and with 5
    // already paid, 22 settles the tab.
    const atual = (await pa.db.get<Comanda>(`${raiz}/comandas/${tab.id}`)).data!;
    atual.produtos.push(pagamento(22));
    await a.fechamento.fechar(atual, contaDe(atual, 'Mesa 1'), DIA);
    await until(pa.db.status$, (st) => st.online && st.pending === 0);

    const vendidos = await pb.db.query<ProdutoVendido>({ collection: `${raiz}/produtos-vendidos/202503/05` });
    // Three rows for five lines: payments are not sales.
    expect(vendidos.map((v) => [v.data!.nome, v.data!.preco, v.data!.qtd]).sort()).toEqual([
      ['K1', 10, 1],
      ['K2', 5, 2],
      ['NOVA', 7, 1],
    ]);
    const contas = await pb.db.query<Conta>({ collection: `${raiz}/caixa/202503/05` });
    expect(contas).toHaveLength(1);
    // The account, unlike the sold products, keeps the payments, in the tab's order; without a key
    // they show up as their negative price.
    expect(contas[0].data!.produtos.map((p) => p.chave ?? p.preco)).toEqual(['K1', 'K2', -5, 'NOVA', -22]);
    const fila = await pb.db.query<ProdutoFila>({ collection: `${raiz}/filas/F1/produtos` });
    expect(fila.map((f) => f.data!.produto.chave)).toEqual(['OUTRA']);
    const final = await pb.db.get<Comanda>(`${raiz}/comandas/${tab.id}`);
    // Comparing the whole document shows that `whatsapp` went along with the lines, while id and
    // name stayed.
    expect(structuredClone(final.data)).toEqual({ id: tab.id, nome: 'Mesa 1', produtos: [] });
  });

  it('deletes a delivery order at closing and keeps the customer', async () => {
    const { uid, lados } = await conta();
    const [{ phone, s }] = lados;
    const raiz = `usuariosV2/${uid}`;
    const cliente = { id: '11999', telefone: '11999', nome: 'Bia', endereco: { endereco: 'Rua 1' } };
    await (
      await s.cliente.save(cliente)
    ).committed;
    const pedido: Delivery = {
      id: '11999',
      cliente,
      produtos: [linha('P1', 20)],
      status: DeliveryStatusEnum.SAIU_PARA_ENTREGA,
      data: '1',
    };
    await (
      await s.delivery.update(pedido)
    ).committed;
    await s.fechamento.fechar(pedido, contaDe(pedido, 'DELIVERY'), DIA);
    await until(phone.db.status$, (st) => st.online && st.pending === 0);
    // A delivery takes the `isDelivery` branch, which deletes the document instead of emptying it.
    // The customer has the same id in another collection and must survive.
    expect((await phone.db.get(`${raiz}/delivery/11999`)).exists).toBe(false);
    expect((await phone.db.query({ collection: `${raiz}/clientes` })).length).toBe(1);
    expect((await phone.db.query({ collection: `${raiz}/caixa/202503/05` })).length).toBe(1);
  });

  it.each(['at the same moment', 'later, from a copy read before the first closing'])(
    'bills a tab once when two phones close it %s; the stale copy brings no closed line back',
    async (quando) => {
      const { uid, lados } = await conta(2);
      const [{ phone: pa, s: a }, { phone: pb, s: b }] = lados;
      const raiz = `usuariosV2/${uid}`;
      const tab: Comanda = { nome: 'Mesa 3', produtos: [linha('A', 10, 2), linha('B', 4)] };
      await (
        await a.comanda.save(tab)
      ).committed;
      const copiaB = (await pb.db.get<Comanda>(`${raiz}/comandas/${tab.id}`)).data!;
      // Kept as functions so that nothing starts yet: the second case must see the closing of `a`
      // finish before that of `b` begins.
      const fecharB = (): Promise<unknown> => b.fechamento.fechar(copiaB, contaDe(copiaB, 'Mesa 3'), DIA);
      const fecharA = (): Promise<unknown> => a.fechamento.fechar(tab, contaDe(tab, 'Mesa 3'), DIA);
      const resultados =
        quando === 'at the same moment'
          ? await Promise.allSettled([fecharA(), fecharB()])
          : [...(await Promise.allSettled([fecharA()])), ...(await Promise.allSettled([fecharB()]))];
      // Either phone may win when both close at once, so the refusals are counted without naming
      // the loser.
      const recusados = resultados.filter((r) => r.status === 'rejected');
      expect(recusados).toHaveLength(1);
      expect((recusados[0] as PromiseRejectedResult).reason.code).toBe('failed-precondition');
      // The refused phone, still on its old copy, adds one to a billed line.
      copiaB.produtos[0]!.quantidade = 3;
      await (
        await b.comanda.update(copiaB)
      ).committed;
      for (const p of [pa, pb]) await until(p.db.status$, (st) => st.online && st.pending === 0);
      // One account and two sold rows, for `A` and `B`; if both closings had applied there would
      // be two and four.
      expect(await pb.db.query({ collection: `${raiz}/caixa/202503/05` })).toHaveLength(1);
      expect(await pb.db.query({ collection: `${raiz}/produtos-vendidos/202503/05` })).toHaveLength(2);
      expect((await pa.db.get<Comanda>(`${raiz}/comandas/${tab.id}`)).data?.produtos).toEqual([]);
    },
  );

  it('keeps the lines of a closing refused on reconnection when a copy read after it writes (no lost lines)', async () => {
    const { uid, lados } = await conta(2);
    const [{ phone: pa, s: a }, { phone: pb, s: b }] = lados;
    const raiz = `usuariosV2/${uid}`;
    const tab: Comanda = { nome: 'Mesa 4', produtos: [linha('A')] };
    await (
      await a.comanda.save(tab)
    ).committed;
    const path = `${raiz}/comandas/${tab.id}`;
    pa.setOffline(true);
    await until(pa.db.status$, (st) => !st.online);
    tab.produtos.push(linha('B'));
    // `committed` is not awaited while offline: the server's answer can come only after the
    // reconnection further down, so the test would hang.
    await a.comanda.update(tab);
    await a.fechamento.fechar(tab, contaDe(tab, 'Mesa 4'), DIA);
    // This phone shows the tab emptied by its own closing, and a line is noted on it.
    const depois = (await pa.db.get<Comanda>(path)).data!;
    // `C` goes onto a list that no longer shows `A` and `B`. Were this copy stored whole after the
    // closing is refused, those two would be lost.
    expect(depois.produtos).toEqual([]);
    depois.produtos.push(linha('C'));
    await a.comanda.update(depois);
    // Meanwhile another phone changes the tab: the closing must not apply.
    const copiaB = (await pb.db.get<Comanda>(path)).data!;
    copiaB.produtos.push(linha('D'));
    await (
      await b.comanda.update(copiaB)
    ).committed;
    pa.setOffline(false);
    // Makes the phone reconnect at once instead of waiting out its backoff.
    globalThis.dispatchEvent(new Event('online'));
    await until(pa.db.status$, (st) => st.online && st.pending === 0, 20_000);
    expect(await pb.db.query({ collection: `${raiz}/caixa/202503/05` })).toEqual([]);
    const final = (await pb.db.get<Comanda>(path)).data!;
    expect(final.produtos.map((l) => l.chave).sort()).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each(['offline, then a reload', 'an answer lost on the way'])(
    'counts a closing once after %s',
    async (caso) => {
      const { uid, lados } = await conta(2);
      const [{ phone: pa, s: a }, { phone: pb }] = lados;
      const raiz = `usuariosV2/${uid}`;
      const tab: Comanda = { nome: 'Mesa 2', produtos: [linha('A'), linha('B')] };
      await (
        await a.comanda.save(tab)
      ).committed;
      // The phone to wait for at the end: a reload replaces `pa` with a new object, the other case
      // keeps it.
      let agora = pa;
      if (caso.startsWith('offline')) {
        pa.setOffline(true);
        await until(pa.db.status$, (st) => !st.online);
        // Completes on the phone with no connection at all.
        await a.fechamento.fechar(tab, contaDe(tab, 'Mesa 2'), DIA);
        // Closed before the reload, so that the closing has to be sent by the new instance from
        // what was kept on the phone.
        pa.close();
        agora = pa.reload();
        abrir(agora);
        await agora.auth.currentUser();
      } else {
        await until(pa.db.status$, (st) => st.online);
        // Armed before the closing so that its answer is the one lost. `fechar` still resolves,
        // through the offline signal or its two-second wait, and awaiting `cortada` makes sure the
        // loss really happened.
        const cortada = pa.loseNextAck();
        await a.fechamento.fechar(tab, contaDe(tab, 'Mesa 2'), DIA);
        await cortada;
      }
      await until(agora.db.status$, (st) => st.online && st.pending === 0, 20_000);
      expect(await pb.db.query({ collection: `${raiz}/caixa/202503/05` })).toHaveLength(1);
      // Two rows, one per line; a resend counted as a new closing would make four.
      expect(await pb.db.query({ collection: `${raiz}/produtos-vendidos/202503/05` })).toHaveLength(2);
      expect((await pb.db.get<Comanda>(`${raiz}/comandas/${tab.id}`)).data?.produtos).toEqual([]);
    },
    30_000,
  );
});
