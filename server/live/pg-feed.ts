import pg from 'pg';
import { lastSegment, parentPath, decodeData } from '../../src/platform/core/index.ts';
import { CHANGES_CHANNEL, commitTag, type Notice, type PgStore } from '../store/pg-store.ts';
import type { Change } from '../store/store.ts';

/** Where the live channel hears of commits when it is not the only process writing. */
export interface ChangeFeed {
  /**
   * Every committed change, from any process, in commit order; `resync` when some may have gone
   * unheard (the feed's connection was lost), so every live result is read again.
   */
  listen(publish: (changes: Change[]) => Promise<void>, resync: () => Promise<void>): void;
  /** Resolves once this process's own committed changes have gone through `publish`. */
  settle(changes: Change[]): Promise<void>;
  close(): Promise<void>;
}

/** How long a commit's ack waits for its own notification before the feed is taken for broken. */
const SETTLE_MS = 5000;
const RECONNECT_MS = [100, 500, 2000, 5000];

/**
 * The changes of every process on one PostgreSQL database, from the notifications each commit sends
 * (delivered in commit order). This process's own commits come back the same way, so one ordered
 * stream feeds the live queries and a document's results never go back a version.
 */
export class PgFeed implements ChangeFeed {
  private client: pg.Client | undefined;
  private publish: (changes: Change[]) => Promise<void> = async () => undefined;
  private resync: () => Promise<void> = async () => undefined;
  private chain: Promise<void> = Promise.resolve();
  /** Own commits heard before their ack asked, and acks waiting for theirs. */
  private readonly heard = new Set<string>();
  private readonly waiting = new Map<string, () => void>();
  private closed = false;

  private constructor(
    private readonly url: string,
    private readonly store: PgStore,
  ) {}

  /** Listening before the server serves, so nothing committed after its first read goes unheard. */
  static async start(store: PgStore): Promise<PgFeed> {
    const feed = new PgFeed(store.url, store);
    await feed.connect();
    return feed;
  }

  listen(publish: (changes: Change[]) => Promise<void>, resync: () => Promise<void>): void {
    this.publish = publish;
    this.resync = resync;
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (m) => {
      if (m.channel !== CHANGES_CHANNEL || !m.payload) return;
      const notice = JSON.parse(m.payload) as Notice;
      void this.inTurn(() => this.take(notice));
    });
    client.on('error', () => undefined);
    client.on('end', () => {
      if (this.client === client) this.client = undefined;
      if (!this.closed) void this.reconnect();
    });
    await client.connect();
    await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    this.client = client;
  }

  private async reconnect(): Promise<void> {
    // Acks waiting for a notification that will not come are let go; their changes are read again below.
    for (const done of this.waiting.values()) done();
    this.waiting.clear();
    for (let i = 0; !this.closed; i++) {
      await new Promise((r) => setTimeout(r, RECONNECT_MS[Math.min(i, RECONNECT_MS.length - 1)]));
      try {
        await this.connect();
        void this.inTurn(() => this.resync());
        return;
      } catch {
        // The database is away: tried again.
      }
    }
  }

  /** Steps run one at a time, in order; settled when its step has run. */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.chain.then(step);
    this.chain = run.catch(() => this.resync().catch(() => undefined));
    return this.chain;
  }

  private async take(n: Notice): Promise<void> {
    const changes = await Promise.all(
      n.changes.map(async ([path, version, text]): Promise<Change> => {
        const collection = parentPath(path);
        if (text === 0) return { path, collection, doc: await this.store.get(path) };
        return {
          path,
          collection,
          doc:
            text === null ? null : { path, id: lastSegment(path), version, data: decodeData(JSON.parse(text)), text },
        };
      }),
    );
    await this.publish(changes);
    if (n.resync) await this.resync();
    if (!n.end || !n.tag.startsWith(this.store.source)) return;
    const done = this.waiting.get(n.tag);
    if (done) {
      this.waiting.delete(n.tag);
      done();
    } else this.heard.add(n.tag);
  }

  settle(changes: Change[]): Promise<void> {
    const tags = new Set(changes.map(commitTag).filter((t) => t !== undefined));
    return Promise.all(
      [...tags].map((tag) => {
        if (this.heard.delete(tag)) return undefined;
        const own = (): Promise<void> => this.publish(changes.filter((c) => commitTag(c) === tag));
        if (!this.client) return this.inTurn(own);
        return new Promise<void>((ok) => {
          const timer = setTimeout(() => {
            // Unheard for long: the connection is broken in a way not seen yet, so this commit is published here.
            this.waiting.delete(tag);
            void this.inTurn(own).then(ok);
          }, SETTLE_MS);
          this.waiting.set(tag, () => {
            clearTimeout(timer);
            ok();
          });
        });
      }),
    ).then(() => undefined);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const done of this.waiting.values()) done();
    await this.client?.end().catch(() => undefined);
  }
}
