import { BehaviorSubject } from 'rxjs';
import { CLOSE_PROTOCOL, PROTOCOL_VERSION } from '../core/protocol';
import type { Backend, SocketLike } from './backend';

const OPEN = 1;

/** Delay before reconnect attempt `n` (0-based): doubling from 250 ms up to 5 s, with jitter against herds. */
export function backoffDelay(n: number, random: () => number = Math.random): number {
  const cap = Math.min(5000, 250 * 2 ** Math.min(n, 16));
  return Math.round(cap * (0.5 + random() / 2));
}

export interface ConnectionHandlers {
  opened(): void;
  frame(frame: Record<string, unknown>): void;
  closed(): void;
  /** The server speaks another protocol: reconnecting cannot help, only the server's app can. */
  outdated(): void;
}

/**
 * The live channel: one socket, reopened with backoff for as long as it is wanted. A phone that
 * comes back online (the browser's `online` event) retries at once instead of waiting out the delay.
 */
export class Connection {
  readonly open$ = new BehaviorSubject(false);
  private socket: SocketLike | null = null;
  private wanted = false;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempted: Promise<void> = Promise.resolve();
  private attemptDone: () => void = () => undefined;
  private readonly retryNow = (): void => {
    if (this.wanted && !this.socket) {
      this.clearTimer();
      this.connect();
    }
  };

  constructor(
    private readonly backend: Backend,
    private readonly handlers: ConnectionHandlers,
  ) {}

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN && this.open$.value;
  }

  start(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.attempt = 0;
    this.attempted = new Promise((r) => (this.attemptDone = r));
    globalThis.addEventListener?.('online', this.retryNow);
    this.connect();
  }

  /** Resolves once the first attempt since `start` opened or failed, or after `ms`. */
  firstAttempt(ms: number): Promise<void> {
    return Promise.race([this.attempted, new Promise<void>((r) => setTimeout(r, ms))]);
  }

  stop(): void {
    this.wanted = false;
    this.attemptDone();
    globalThis.removeEventListener?.('online', this.retryNow);
    this.clearTimer();
    this.drop();
  }

  private drop(): void {
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onopen = s.onmessage = s.onerror = s.onclose = null;
      s.close();
      this.lost();
    }
  }

  /** Sends a frame; false when the channel is not open (the caller keeps it for later). */
  send(frame: object): boolean {
    if (!this.isOpen) return false;
    try {
      this.socket!.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  /** Drops the socket and reconnects; used when the channel is open but stopped answering. */
  restart(): void {
    if (!this.wanted) return;
    this.drop();
    this.schedule();
  }

  private connect(): void {
    let s: SocketLike;
    try {
      s = this.backend.socket(`/ws?v=${PROTOCOL_VERSION}`);
    } catch {
      this.schedule();
      return;
    }
    this.socket = s;
    s.onopen = () => {
      this.attempt = 0;
      this.open$.next(true);
      this.handlers.opened();
      this.attemptDone();
    };
    s.onmessage = (ev) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(ev.data));
      } catch {
        return;
      }
      if (frame && typeof frame === 'object') this.handlers.frame(frame as Record<string, unknown>);
    };
    s.onerror = () => undefined;
    s.onclose = (ev) => {
      if (this.socket !== s) return;
      this.socket = null;
      this.lost();
      this.attemptDone();
      if ((ev as { code?: number } | undefined)?.code === CLOSE_PROTOCOL) {
        this.wanted = false;
        this.handlers.outdated();
      } else this.schedule();
    };
  }

  private lost(): void {
    if (this.open$.value) {
      this.open$.next(false);
      this.handlers.closed();
    }
  }

  private schedule(): void {
    if (!this.wanted || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.wanted && !this.socket) this.connect();
    }, backoffDelay(this.attempt++));
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
