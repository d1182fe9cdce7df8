import type { ServerFrame, WireQuery } from '../core';
import type { Connection } from './connection';
import { deferred, type Deferred } from './deferred';
import { DatabaseError } from './types';

const REQUEST_TIMEOUT_MS = 10_000;

type Ask = { t: 'get'; path: string } | { t: 'query'; query: WireQuery };
export type Answer = Extract<ServerFrame, { t: 'doc' } | { t: 'docs' }>;

/** One-shot reads sent on the live channel, matched with their answers by id. */
export class Requests {
  private readonly waiting = new Map<number, Deferred<Answer | null>>();

  constructor(
    private readonly conn: Connection,
    private readonly nextId: () => number,
  ) {}

  /** The server's answer, or null when it cannot be asked now (offline, or no answer in time). */
  async ask(frame: Ask): Promise<Answer | null> {
    // Right after sign-in the channel is still opening: a read then would miss what the server has.
    if (!this.conn.isOpen) await this.conn.firstAttempt(3000);
    if (!this.conn.isOpen) return null;
    const id = this.nextId();
    const d = deferred<Answer | null>();
    this.waiting.set(id, d);
    if (!this.conn.send({ ...frame, id })) {
      this.waiting.delete(id);
      return null;
    }
    const timer = setTimeout(() => {
      if (this.waiting.delete(id)) d.resolve(null);
    }, REQUEST_TIMEOUT_MS);
    try {
      return await d.promise;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Settles the request a frame answers; false when it answers none. */
  settle(f: ServerFrame): boolean {
    const d = f.id === null ? undefined : this.waiting.get(f.id);
    if (!d || f.id === null) return false;
    this.waiting.delete(f.id);
    if (f.t === 'error') d.reject(new DatabaseError(f.code, f.message));
    else if (f.t === 'doc' || f.t === 'docs') d.resolve(f);
    else d.resolve(null);
    return true;
  }

  /** The connection is gone: every open request is answered from the cache instead. */
  dropAll(): void {
    for (const d of this.waiting.values()) d.resolve(null);
    this.waiting.clear();
  }
}
