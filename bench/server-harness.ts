// Shared by the server benchmarks: a server in its own process, and lean socket clients.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServerProcess } from '../server/test-server.ts';

/**
 * Each call gets its own new temporary DATA_DIR, and because `env` is spread last a caller can
 * replace it. `stop` signals the negative pid, which means the child's whole process group, so
 * processes the server started in that group go down with it.
 */
export async function spawnServer(env: Record<string, string> = {}): Promise<{ url: string; stop(): void }> {
  // BENCH_SERVER_NODE_ARGS (e.g. "--cpu-prof --cpu-prof-dir=prof") profiles the server alone.
  const nodeArgs = (process.env['BENCH_SERVER_NODE_ARGS'] ?? '').split(' ').filter(Boolean);
  const { child, url } = await startServerProcess(
    { DATA_DIR: mkdtempSync(join(tmpdir(), 'bench-')), ...env },
    undefined,
    nodeArgs,
  );
  // A profiled server must exit on its own to write its profile.
  return { url, stop: () => process.kill(-child.pid!, nodeArgs.length ? 'SIGTERM' : 'SIGKILL') };
}

export interface Client {
  uid: string;
  ws: WebSocket;
  /**
   * Resolves with the first frame that carries this request's id, whatever its type. A refusal
   * resolves too, so callers that need success must check `t` themselves.
   */
  request(frame: object): Promise<Record<string, unknown>>;
  /**
   * Gets the snapshots that come after a subscription's first answer; that first answer goes to
   * `request`.
   */
  onSnap?: (f: Record<string, unknown>) => void;
}

/**
 * With an account it signs in, so that account must already exist with the same fixed password;
 * without one it signs up a random new account.
 */
export async function client(url: string, account?: { email: string }): Promise<Client> {
  const email = account?.email ?? `b${Math.random().toString(36).slice(2)}@bench.test`;
  const path = account ? '/api/auth/signin' : '/api/auth/signup';
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1', deviceId: Math.random().toString(36).slice(2) }),
  });
  const { uid } = (await res.json()) as { uid: string };
  // Keeps only the name and value: "a=b; Path=/" becomes "a=b", the form a Cookie header takes.
  const cookie = res.headers.getSetCookie()[0]!.split(';')[0]!;
  const ws = new WebSocket(url.replace('http', 'ws') + '/ws', { headers: { cookie, origin: url } });
  // `send` throws while the socket is still connecting, so no client is handed out before it
  // opens.
  await new Promise((r) => ws.once('open', r));
  const pending = new Map<number, (f: Record<string, unknown>) => void>();
  let next = 1;
  const c: Client = {
    uid,
    ws,
    request(frame) {
      const id = next++;
      return new Promise((ok) => {
        pending.set(id, ok);
        // The id is spread last, so it wins over any id in the caller's frame.
        ws.send(JSON.stringify({ ...frame, id }));
      });
    },
  };
  ws.on('message', (m) => {
    const f = JSON.parse(m.toString()) as Record<string, unknown> & { id: number; t: string };
    // A subscription's snapshots all carry its id. While the id is pending the snapshot is the
    // answer; once it has been deleted below, later ones go to `onSnap`.
    if (f.t === 'snap' && !pending.has(f.id)) return c.onSnap?.(f);
    pending.get(f.id)?.(f);
    pending.delete(f.id);
  });
  return c;
}

/** A tab as the screens write it: 15 fields, three of its lines, `n` changing on every write. */
export function tab(id: string, n: number): Record<string, unknown> {
  const line = (k: number) => ({
    chave: `Mesa 5${1700000000000 + k}`,
    nome: `Cerveja ${k}`,
    preco: 7.5,
    quantidade: n + k,
    observacao: '',
    idFila: 'f1',
    dataComanda: 1700000000 + k,
  });
  // With n = 4 the lines have quantities 5, 6 and 7 and the total is 26.5. The total only has to
  // change with n; it is not the sum of the lines.
  return {
    id,
    nome: 'Mesa 5',
    produtos: [line(1), line(2), line(3)],
    whatsapp: '',
    mesa: 5,
    garcom: 'Ana',
    abertura: 1700000000000,
    atualizado: Date.now(),
    servico: 10,
    desconto: 0,
    pessoas: 4,
    observacao: '',
    status: 'ABERTA',
    total: 22.5 + n,
    pago: 0,
  };
}
