import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

type Held = [head: Buffer, body: Buffer];

const size = (h: Held): number => h[0].length + h[1].length;

/**
 * What waits to be sent on one socket, bounded: answers leave in order, a live result waits while
 * the socket is busy and is replaced by a newer one of its subscription, and once the socket's
 * buffer plus what is held back passes `limit` the socket is given up (`overflow`).
 */
export class SocketOutbox {
  private readonly held = new Map<number, Held>();
  private heldBytes = 0;
  private draining = false;
  private corked = false;
  private gaveUp = false;

  constructor(
    private readonly ws: WebSocket,
    private readonly socket: Duplex,
    private readonly limit: number,
    private readonly overflow: () => void,
  ) {}

  /** Bytes the socket has not taken yet plus the live results held back. */
  get waiting(): number {
    return this.ws.bufferedAmount + this.heldBytes;
  }

  /** An answer to a request; the answers of one turn leave in one write. */
  answer(text: string): void {
    if (!this.usable()) return;
    if (!this.corked) {
      this.corked = true;
      this.socket.cork();
      process.nextTick(() => {
        this.corked = false;
        this.socket.uncork();
      });
    }
    this.ws.send(text);
  }

  /** A subscription's newest result; `body` may be shared with other sockets. */
  live(id: number, head: Buffer, body: Buffer): void {
    if (!this.usable()) return;
    const old = this.held.get(id);
    if (old) this.heldBytes -= size(old);
    else if (!this.held.size && !this.socket.writableNeedDrain) return this.send([head, body]);
    this.held.set(id, [head, body]);
    this.heldBytes += head.length + body.length;
    if (this.usable()) this.afterDrain();
  }

  /** Drops what a subscription has held back, once it is gone or replaced. */
  forget(id: number): void {
    const h = this.held.get(id);
    if (!h) return;
    this.held.delete(id);
    this.heldBytes -= size(h);
  }

  private usable(): boolean {
    if (this.gaveUp || this.ws.readyState !== this.ws.OPEN) return false;
    if (this.waiting <= this.limit) return true;
    this.gaveUp = true;
    this.held.clear();
    this.heldBytes = 0;
    this.overflow();
    return false;
  }

  private send(h: Held): void {
    this.ws.send(Buffer.concat(h, size(h)), { binary: false });
  }

  private afterDrain(): void {
    if (this.draining) return;
    this.draining = true;
    this.socket.once('drain', () => {
      this.draining = false;
      this.flush();
    });
  }

  private flush(): void {
    for (const [id, h] of this.held) {
      if (!this.usable()) return;
      if (this.socket.writableNeedDrain) return this.afterDrain();
      this.forget(id);
      this.send(h);
    }
  }
}
