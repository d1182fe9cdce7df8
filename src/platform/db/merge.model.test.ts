import fc from 'fast-check';
import { inject } from 'vitest';
import { fcParams } from '../../testing/arbitraries';
import { freshAccount, makePhone, type Phone } from '../../testing/phone';
import { until } from '../../testing/wait';

/**
 * A model of the merge promise: phones holding copies of one tab, changing and writing them online
 * and offline in random order; the stored tab must hold what they meant, whatever the order in which
 * their writes reached the server.
 */

interface Line {
  chave?: string;
  nome: string;
  preco: number;
  quantidade: number;
}
interface Tab {
  nome: string;
  produtos: Line[];
}

const PHONES = 3;
const payment = (): Line => ({ nome: 'Pagamento', preco: -10, quantidade: -1 });

/** Each phone holds two copies, as a page and a list beside it would. */
const COPIES = 2;

type Step =
  | { k: 'add' | 'pay' | 'write' | 'offline' | 'online' | 'reread'; p: number; c: number }
  | { k: 'qty'; p: number; c: number; i: number; q: number }
  | { k: 'del'; p: number; c: number; i: number };

const on = <K extends Step['k'], X extends object>(
  k: K,
  extra: { [F in keyof X]: fc.Arbitrary<X[F]> },
  weight: number,
) => ({
  arbitrary: fc.record({ k: fc.constant(k), p: fc.nat({ max: PHONES - 1 }), c: fc.nat({ max: COPIES - 1 }), ...extra }),
  weight,
});
const step = fc.oneof(
  on('add', {}, 3),
  on('qty', { i: fc.nat(9), q: fc.integer({ min: 2, max: 9 }) }, 2),
  on('del', { i: fc.nat(9) }, 2),
  on('pay', {}, 2),
  on('write', {}, 5),
  on('offline', {}, 1),
  on('online', {}, 1),
  on('reread', {}, 2),
) as fc.Arbitrary<Step>;

/** What the phones meant, counted only once a write carried it. */
interface Oracle {
  added: Set<string>;
  /** Step at which each phone's write deleted the line, per line. */
  deleted: Map<string, { p: number; at: number }[]>;
  changed: Map<string, { p: number; at: number; q: number }[]>;
  payments: number;
}

type Intent = { k: 'add' | 'del'; chave: string } | { k: 'qty'; chave: string; q: number } | { k: 'pay' };

function push<T>(m: Map<string, T[]>, key: string, v: T): void {
  m.set(key, [...(m.get(key) ?? []), v]);
}

/** Every way the stored tab breaks what the phones meant; empty when it holds. */
function faults(o: Oracle, stored: Tab): string[] {
  const out: string[] = [];
  const byKey = new Map(stored.produtos.filter((l) => l.chave).map((l) => [l.chave!, l]));
  for (const chave of o.added) {
    const line = byKey.get(chave);
    const dels = o.deleted.get(chave) ?? [];
    const changes = o.changed.get(chave) ?? [];
    if (!dels.length && !line) out.push(`line ${chave} lost`);
    // A delete wins over any change, whichever reached the server first.
    if (dels.length && line) out.push(`line ${chave} deleted by phone ${dels[0]!.p} came back`);
    if (!line) continue;
    const allowed = new Set([1, ...changes.map((c) => c.q)]);
    if (!allowed.has(line.quantidade)) out.push(`line ${chave} has quantity ${line.quantidade}, never set`);
    const changers = new Set(changes.map((c) => c.p));
    // Changed on one phone alone: its last change stands.
    if (changers.size === 1 && line.quantidade !== changes.at(-1)!.q)
      out.push(`line ${chave} has quantity ${line.quantidade}, its only changer set ${changes.at(-1)!.q} last`);
  }
  for (const chave of byKey.keys()) if (!o.added.has(chave)) out.push(`line ${chave} never written`);
  const paid = stored.produtos.filter((l) => !l.chave).length;
  if (paid !== o.payments) out.push(`${paid} payments stored, ${o.payments} made`);
  return out;
}

// Once on the one server, once with the phones spread over two server processes on one database.
const servers = [[inject('backendUrl')], inject('sharedBackendUrls')].filter((urls) => urls.length);
describe.each(servers.map((urls) => ({ urls, on: urls.length > 1 ? 'two server processes' : 'one server' })))(
  'merge model: phones writing held copies of one tab, on $on',
  ({ urls }) => {
    let phones: Phone[] = [];
    let uid = '';
    let run = 0;

    beforeAll(async () => {
      const first = makePhone(urls[0]!);
      const acct = await freshAccount(first);
      uid = acct.uid;
      phones = [first];
      for (let i = 1; i < PHONES; i++) {
        const p = makePhone(urls[i % urls.length]!);
        await p.auth.signIn(acct.email, acct.password);
        phones.push(p);
      }
    });
    afterAll(() => phones.forEach((p) => p.close()));

    const online = async (p: Phone): Promise<void> => {
      p.setOffline(false);
      // Reconnects at once instead of waiting out the backoff, as a phone getting its signal back.
      globalThis.dispatchEvent(new Event('online'));
    };

    it('keeps every line, payment and quantity a phone meant', async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 30 }), async (steps) => {
          const path = `usuariosV2/${uid}/comandas/${1_700_000_000_000 + ++run}`;
          await (
            await phones[0]!.db.set(path, { nome: `Mesa ${run}`, produtos: [] })
          ).committed;
          const held: Tab[] = [];
          for (const p of phones) for (let c = 0; c < COPIES; c++) held.push((await p.db.get<Tab>(path)).data!);
          const intents: Intent[][] = held.map(() => []);
          const o: Oracle = { added: new Set(), deleted: new Map(), changed: new Map(), payments: 0 };
          let next = 0;
          const writes: Promise<void>[] = [];
          try {
            for (const [at, s] of steps.entries()) {
              const copy = s.p * COPIES + s.c;
              const tab = held[copy]!;
              const products = tab.produtos.filter((l) => l.chave);
              switch (s.k) {
                case 'add': {
                  const chave = `L${++next}`;
                  tab.produtos.push({ chave, nome: chave, preco: 5, quantidade: 1 });
                  intents[copy]!.push({ k: 'add', chave });
                  break;
                }
                case 'qty': {
                  const line = products[s.i % (products.length || 1)];
                  if (!line) break;
                  line.quantidade = s.q;
                  intents[copy]!.push({ k: 'qty', chave: line.chave!, q: s.q });
                  break;
                }
                case 'del': {
                  const line = products[s.i % (products.length || 1)];
                  if (!line) break;
                  tab.produtos.splice(tab.produtos.indexOf(line), 1);
                  intents[copy]!.push({ k: 'del', chave: line.chave! });
                  break;
                }
                case 'pay':
                  tab.produtos.push(payment());
                  intents[copy]!.push({ k: 'pay' });
                  break;
                case 'write': {
                  const w = await phones[s.p]!.db.set(path, tab);
                  writes.push(w.committed);
                  for (const i of intents[copy]!.splice(0)) {
                    if (i.k === 'add') o.added.add(i.chave);
                    else if (i.k === 'del') push(o.deleted, i.chave, { p: s.p, at });
                    else if (i.k === 'qty') push(o.changed, i.chave, { p: s.p, at, q: i.q });
                    else o.payments++;
                  }
                  break;
                }
                case 'offline':
                  phones[s.p]!.setOffline(true);
                  await until(phones[s.p]!.db.status$, (st) => !st.online);
                  break;
                case 'online':
                  await online(phones[s.p]!);
                  break;
                case 'reread':
                  // What the copy held but never wrote is gone with it.
                  held[copy] = (await phones[s.p]!.db.get<Tab>(path)).data!;
                  intents[copy] = [];
                  break;
              }
            }
          } finally {
            for (const p of phones) await online(p);
          }
          for (const p of phones) await until(p.db.status$, (st) => st.online && st.pending === 0, 20_000);
          await Promise.all(writes);
          const stored = (await phones[0]!.db.get<Tab>(path)).data!;
          const found = faults(o, stored);
          if (found.length) throw new Error(`${found.join('; ')}\nstored: ${JSON.stringify(stored.produtos)}`);
        }),
        { ...fcParams(60), interruptAfterTimeLimit: 60_000 },
      );
    }, 180_000);
  },
);
