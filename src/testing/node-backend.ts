import { WebSocket } from 'ws';
import type { Backend, SocketLike } from '../platform/db/backend';

/**
 * The backend as one phone reaches it from Node: it keeps that phone's session cookie, as a browser
 * would, and sends it with the Origin the server expects on the socket upgrade.
 */
export interface NodeBackend extends Backend {
  /** Cuts this phone off the network (open sockets drop, requests fail), as a phone losing its signal. */
  setOffline(offline: boolean): void;
  /** Drops the connection when the next ack arrives, unread, as a phone losing its signal just then. */
  loseNextAck(): Promise<void>;
  /**
   * Holds the next read answer back until the next ack, then hands both over in one go, as when
   * they arrive in one packet: an answer the server made before a commit, read after its ack.
   */
  holdAnswerForAck(): Promise<void>;
}

export function nodeBackend(url: string, jar: { cookie: string } = { cookie: '' }): NodeBackend {
  let offline = false;
  let loseAck: (() => void) | null = null;
  let hold: { sent: () => void; held?: { data: unknown } } | null = null;
  const sockets = new Set<WebSocket>();
  const keep = (res: Response): void => {
    for (const c of res.headers.getSetCookie()) {
      const [pair] = c.split(';');
      const [name, value] = pair.split('=');
      if (name.trim() !== 'sid') continue;
      const cleared = value === '' || /max-age=0|expires=thu, 01 jan 1970/i.test(c);
      jar.cookie = cleared ? '' : `sid=${value}`;
    }
  };
  return {
    url,
    setOffline(v) {
      offline = v;
      if (v) for (const s of sockets) s.terminate();
    },
    loseNextAck: () => new Promise<void>((r) => (loseAck = r)),
    holdAnswerForAck: () => new Promise<void>((sent) => (hold = { sent })),
    async fetch(path, init) {
      if (offline) throw new TypeError('fetch failed');
      const headers = new Headers(init?.headers);
      if (jar.cookie) headers.set('cookie', jar.cookie);
      headers.set('origin', url);
      const res = await fetch(url + path, { ...init, headers });
      keep(res);
      return res;
    },
    socket(path) {
      const target = offline ? 'ws://127.0.0.1:9/' : url.replace(/^http/, 'ws') + path;
      const s = new WebSocket(target, { headers: { ...(jar.cookie ? { cookie: jar.cookie } : {}), origin: url } });
      sockets.add(s);
      s.once('close', () => sockets.delete(s));
      // ws reports a refused connection as an error event before the close; the client handles the close.
      s.on('error', () => undefined);
      const client: SocketLike = {
        get readyState() {
          return s.readyState;
        },
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send: (d) => {
          s.send(d);
          const t = (JSON.parse(d) as { t: string }).t;
          if (hold && (t === 'query' || t === 'get')) hold.sent();
        },
        close: () => s.close(),
      };
      s.onopen = (ev) => client.onopen?.(ev);
      s.onclose = (ev) => client.onclose?.(ev);
      s.onerror = (ev) => client.onerror?.(ev);
      let cut = false;
      s.onmessage = (ev) => {
        if (cut) return;
        const t = (JSON.parse(String(ev.data)) as { t?: string }).t;
        if (hold && (t === 'docs' || t === 'doc') && !hold.held) {
          hold.held = ev;
          return;
        }
        if (hold?.held && t === 'ack') {
          client.onmessage?.(hold.held);
          hold = null;
        }
        if (loseAck && t === 'ack') {
          cut = true;
          s.terminate();
          loseAck();
          loseAck = null;
          return;
        }
        client.onmessage?.(ev);
      };
      return client;
    },
  };
}

/** Web Storage in memory: each phone of a test keeps its own device id and signed-in user. */
export class MemoryStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  clear(): void {
    this.m.clear();
  }
  getItem(k: string): string | null {
    return this.m.get(k) ?? null;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  setItem(k: string, v: string): void {
    this.m.set(k, String(v));
  }
}
