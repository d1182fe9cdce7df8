import type { FastifyBaseLogger } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  decodeData,
  decodeQuery,
  InvalidArgumentError,
  CLOSE_PROTOCOL,
  MAX_FRAME_BYTES,
  PROTOCOL_VERSION,
  validatePath,
  type ClientFrame,
  type ErrorCode,
  type ServerFrame,
  type WriteOp,
} from '../../src/platform/core/index.ts';
import { tokenHash, type AccountStore, type Session } from '../accounts/accounts.ts';
import { canRead, canWrite, devicePath, ownerOnly } from '../access.ts';
import { parseFrame } from '../schemas/frames.ts';
import type { BatchOutcome, Change, DocStore, StoreOp } from '../store/store.ts';
import type { ChangeFeed } from './pg-feed.ts';
import { LiveHub, wireDoc, docsJson, type Listener } from './hub.ts';
import { SocketOutbox } from './socket-outbox.ts';
import { WriteQueue } from './write-queue.ts';

/** Close codes of the channel's own. */
export const CLOSE_SIGNED_OUT = 4001;
export const CLOSE_TOO_SLOW = 4002;

export interface ChannelLimits {
  /** Interval of the liveness pings; a socket that has not answered the last one by the next is dropped. */
  pingMs: number;
  /** Bytes that may wait for one socket before it is closed with CLOSE_TOO_SLOW. */
  bufferLimit: number;
  subsPerSocket: number;
  subsPerSession: number;
  /** How long after a password check a session may reach the owner's area (other phones' records, the log). */
  ownerWindowMs: number;
}

class RequestError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

interface Conn extends Listener {
  ws: WebSocket;
  out: SocketOutbox;
  session: Session;
  tokenHash: string;
  device: string;
  /** Whether it answered the last ping. */
  alive: boolean;
  /** The subscription to its own device record, which a blocked phone keeps. */
  deviceSub: number | undefined;
  /** Settled once its last write frame has gone to the write queue. */
  writeTurn: Promise<void>;
}

function toStoreOp(op: WriteOp): Exclude<StoreOp, { op: 'once' | 'check' }> {
  validatePath(op.path, 'document');
  switch (op.op) {
    case 'set':
    case 'create': {
      // Checked for size where it is encoded for storage, after any merge.
      const data = decodeData(op.data);
      return op.op === 'set'
        ? {
            op: 'set',
            path: op.path,
            data,
            ...(op.base !== undefined && { base: op.base }),
            ...(op.base !== undefined && op.merged && { merged: true }),
            ...(op.strict && { strict: true }),
          }
        : { op: 'create', path: op.path, data };
    }
    case 'delete':
      return { op: 'delete', path: op.path };
    case 'increment':
      if (!Number.isFinite(op.by) || (op.min !== undefined && !Number.isFinite(op.min))) {
        throw new InvalidArgumentError('increment needs finite numbers');
      }
      if (op.field.split('.').some((p) => p === '')) throw new InvalidArgumentError(`Invalid field ${op.field}`);
      return {
        op: 'increment',
        path: op.path,
        field: op.field,
        by: op.by,
        ...(op.min !== undefined && { min: op.min }),
      };
  }
}

/**
 * The live channel: one socket per phone, authenticated by its session cookie at the upgrade.
 * Every frame is checked before anything acts on it; a bad one fails that request alone.
 */
export class Channel {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  readonly hub: LiveHub;
  readonly writes: WriteQueue;
  private readonly conns = new Set<Conn>();
  /** Whether each connected device's record says `bloqueado`, kept current from the commits. */
  private readonly blocked = new Map<string, boolean>();
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly store: DocStore,
    private readonly accounts: AccountStore,
    private readonly allowedOrigin: (req: IncomingMessage) => boolean,
    private readonly log: FastifyBaseLogger,
    private readonly limits: ChannelLimits,
    feed?: ChangeFeed,
  ) {
    this.hub = new LiveHub(store);
    // With other processes writing too, every commit (this one's as well) reaches the phones through the feed.
    this.writes = new WriteQueue(store, (c) => (feed ? feed.settle(c) : this.committed(c)));
    feed?.listen(
      (c) => this.committed(c),
      () => this.resync(),
    );
    this.pinger = setInterval(() => this.ping(), limits.pingMs);
    this.pinger.unref();
  }

  private committed(changes: Change[]): Promise<void> {
    for (const c of changes) {
      if (!this.blocked.has(c.path)) continue;
      const now = c.doc?.data['bloqueado'] === true;
      const was = this.blocked.get(c.path);
      this.blocked.set(c.path, now);
      if (now && !was) for (const conn of this.conns) if (conn.device === c.path) this.block(conn);
    }
    return this.hub.publish(changes);
  }

  /** Blocks and live results read again, after changes may have gone unheard. */
  private async resync(): Promise<void> {
    for (const path of [...this.blocked.keys()]) {
      const doc = await this.store.get(path);
      await this.committed([{ path, collection: path.slice(0, path.lastIndexOf('/')), doc }]);
    }
    await this.hub.refreshAll();
  }

  /** A phone just blocked loses its live results, but for its own device record. */
  private block(conn: Conn): void {
    for (const id of this.hub.dropAll(conn, (id) => conn.deviceSub === id)) {
      this.error(conn, id, 'blocked', 'This device is blocked');
    }
  }

  /** Alive means it answers pings; a ping waits behind everything sent before it, so it also drains. */
  private ping(): void {
    for (const c of this.conns) {
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
    }
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, token: string | undefined): void {
    const refuse = (status: number, text: string): void => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!this.allowedOrigin(req)) return refuse(403, 'Forbidden');
    const v = new URLSearchParams((req.url ?? '').split('?')[1] ?? '').get('v') ?? '1';
    if (v !== String(PROTOCOL_VERSION)) {
      // Told over the socket itself: a browser's WebSocket shows no HTTP status.
      return this.wss.handleUpgrade(req, socket, head, (ws) =>
        ws.close(CLOSE_PROTOCOL, `protocol ${PROTOCOL_VERSION}`),
      );
    }
    if (!token) return refuse(401, 'Unauthorized');
    const lookup = async (): Promise<{ session: Session; blocked: boolean } | undefined> => {
      const session = await this.accounts.session(token);
      if (!session) return undefined;
      const dev = await this.store.get(devicePath(session.uid, session.deviceId));
      return { session, blocked: dev?.data['bloqueado'] === true };
    };
    void lookup().then(
      (found) => {
        if (!found) return refuse(401, 'Unauthorized');
        const { session } = found;
        this.wss.handleUpgrade(req, socket, head, (ws) => {
          const path = devicePath(session.uid, session.deviceId);
          if (!this.blocked.has(path) || ![...this.conns].some((c) => c.device === path)) {
            this.blocked.set(path, found.blocked);
          }
          this.open(ws, socket, session, tokenHash(token), path);
        });
      },
      (e: unknown) => {
        this.log.error({ err: e }, 'upgrade failed');
        refuse(500, 'Internal Server Error');
      },
    );
  }

  private open(ws: WebSocket, socket: Duplex, session: Session, hash: string, device: string): void {
    const out = new SocketOutbox(ws, socket, this.limits.bufferLimit, () => {
      // Nothing more is made for it; the close frame waits behind what it has not read.
      this.hub.dropAll(conn);
      ws.close(CLOSE_TOO_SLOW, 'not reading');
    });
    const conn: Conn = {
      ws,
      out,
      session,
      tokenHash: hash,
      device,
      alive: true,
      deviceSub: undefined,
      writeTurn: Promise.resolve(),
      live: (id, head, body) => out.live(id, head, body),
      forget: (id) => out.forget(id),
    };
    this.conns.add(conn);
    ws.on('pong', () => (conn.alive = true));
    ws.on('message', (raw, isBinary) => {
      if (ws.readyState !== ws.OPEN) return;
      void this.frame(conn, isBinary ? null : (raw as Buffer));
    });
    ws.on('close', () => {
      this.conns.delete(conn);
      this.hub.dropAll(conn);
      if (![...this.conns].some((c) => c.device === device)) this.blocked.delete(device);
    });
    ws.on('error', () => ws.terminate());
  }

  /** Closes the sockets of a session that signed out. */
  closeSession(hash: string): void {
    for (const c of this.conns) if (c.tokenHash === hash) c.ws.close(CLOSE_SIGNED_OUT, 'signed out');
  }

  /** Closes every socket of an account whose sessions were all ended. */
  closeAccount(uid: string): void {
    for (const c of this.conns) if (c.session.uid === uid) c.ws.close(CLOSE_SIGNED_OUT, 'signed out');
  }

  private error(conn: Conn, id: number | null, code: ErrorCode, message: string): void {
    const frame: ServerFrame = { t: 'error', id, code, message };
    conn.out.answer(JSON.stringify(frame));
  }

  private subscriptionRoom(conn: Conn): void {
    let session = 0;
    for (const c of this.conns) if (c.tokenHash === conn.tokenHash) session += this.hub.count(c);
    if (this.hub.count(conn) >= this.limits.subsPerSocket || session >= this.limits.subsPerSession) {
      throw new RequestError('resource-exhausted', 'Too many live subscriptions');
    }
  }

  private async frame(conn: Conn, raw: Buffer | null): Promise<void> {
    const parsed = raw === null ? ({ ok: false, id: null } as const) : parseFrame(raw);
    if (!parsed.ok) return this.error(conn, parsed.id, 'invalid-argument', 'Malformed frame');
    const f = parsed.frame;
    try {
      await this.handle(conn, f);
    } catch (e) {
      if (e instanceof RequestError || e instanceof InvalidArgumentError)
        return this.error(conn, f.id, e.code, e.message);
      this.log.error({ err: e }, 'request failed');
      this.error(conn, f.id, 'internal', 'Internal error');
    }
  }

  private async readable(conn: Conn, path: string): Promise<void> {
    if (this.blocked.get(conn.device) && path !== conn.device)
      throw new RequestError('blocked', 'This device is blocked');
    if (!canRead(conn.session.uid, path)) throw new RequestError('permission-denied', `No access to ${path}`);
    await this.ownerGate(conn, path, false);
  }

  private async ownerGate(conn: Conn, path: string, write: boolean): Promise<void> {
    if (ownerOnly(conn.session.uid, path, conn.device, write)) await this.ownerWindow(conn, path);
  }

  private async ownerWindow(conn: Conn, path: string): Promise<void> {
    if (!(await this.accounts.checkedWithin(conn.tokenHash, this.limits.ownerWindowMs)))
      throw new RequestError('permission-denied', `${path} needs a recent password check`);
  }

  private async handle(conn: Conn, f: ClientFrame): Promise<void> {
    const uid = conn.session.uid;
    switch (f.t) {
      case 'get': {
        validatePath(f.path, 'document');
        await this.readable(conn, f.path);
        const d = await this.store.get(f.path);
        return conn.out.answer(`{"t":"doc","id":${f.id},"doc":${d ? wireDoc(d) : 'null'}}`);
      }
      case 'query': {
        const q = decodeQuery(f.query);
        await this.readable(conn, q.collection);
        return conn.out.answer(`{"t":"docs","id":${f.id},"docs":${docsJson(await this.store.query(q))}}`);
      }
      case 'sub': {
        this.hub.unsubscribe(conn, f.id);
        this.subscriptionRoom(conn);
        if ('doc' in f) {
          validatePath(f.doc, 'document');
          await this.readable(conn, f.doc);
          if (f.doc === conn.device) conn.deviceSub = f.id;
          return this.hub.subscribeDoc(conn, f.id, f.doc);
        }
        const q = decodeQuery(f.query);
        await this.readable(conn, q.collection);
        return this.hub.subscribeQuery(conn, f.id, q);
      }
      case 'unsub':
        this.hub.unsubscribe(conn, f.id);
        if (conn.deviceSub === f.id) conn.deviceSub = undefined;
        return;
      case 'write': {
        if (this.blocked.get(conn.device)) throw new RequestError('blocked', 'This device is blocked');
        const ops = f.ops.map(toStoreOp);
        let gated: string | undefined;
        for (const op of ops) {
          if (!canWrite(uid, op.path)) throw new RequestError('permission-denied', `No access to ${op.path}`);
          if (ownerOnly(uid, op.path, conn.device, true)) gated ??= op.path;
        }
        const checks = (f.checks ?? []).map((c): StoreOp => {
          validatePath(c.path, 'document');
          // A check tells whether a document exists: only what the session may read.
          if (!canRead(uid, c.path)) throw new RequestError('permission-denied', `No access to ${c.path}`);
          return 'exists' in c
            ? { op: 'check', path: c.path, exists: true }
            : { op: 'check', path: c.path, version: c.version, ...(c.merged && { merged: true }) };
        });
        // Named by the phone: a batch sent again after a lost ack is answered, not applied twice.
        const all = [...checks, ...ops];
        // A phone's writes commit in the order it sent them, also when one waits on its password check.
        const turn = conn.writeTurn;
        let next!: () => void;
        conn.writeTurn = new Promise((r) => (next = r));
        let submitted: Promise<BatchOutcome>;
        try {
          await turn;
          if (gated) await this.ownerWindow(conn, gated);
          submitted = this.writes.submit(f.batch ? [{ op: 'once', owner: uid, batch: f.batch }, ...all] : all);
        } finally {
          next();
        }
        const out = await submitted;
        if (!out.ok) throw new RequestError(out.code, out.message);
        const ack: ServerFrame = { t: 'ack', id: f.id, results: out.results };
        return conn.out.answer(JSON.stringify(ack));
      }
    }
  }

  async close(): Promise<void> {
    clearInterval(this.pinger);
    for (const c of this.conns) c.ws.terminate();
    await new Promise<void>((r) => this.wss.close(() => r()));
  }
}
