/*
 * Gives the server's tests something real to talk to: a server built inside the test process, or
 * one spawned as a child process, and a client that speaks to either over HTTP and a WebSocket.
 * Both starters hand back a `url`, from which a `Phone` is made. A phone signs up first, which
 * fills its cookie, then connects with that cookie, and only then sends frames. Every incoming
 * frame is kept in one list, and answers are matched to requests by id.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { buildServerParts, type Server } from './app.ts';
import { loadConfig } from './config.ts';

/** A real server on a free port with its own temp data folder, for the server's own tests. */
export async function startTestServer(
  env: Record<string, string> = {},
  logStream?: { write(line: string): void },
): Promise<Server & { url: string; dataDir: string }> {
  // Passing the `DATA_DIR` of an earlier server starts this one on the same data; otherwise each
  // call gets a fresh folder.
  const dataDir = env['DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'server-test-'));
  const config = loadConfig({
    HOST: '127.0.0.1',
    PORT: '0',
    PASSWORD_HASH_COST: 'test',
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'none'),
    ...env,
  });
  // Set only when unset, and it stays set for the rest of the process.
  process.env['LOG_LEVEL'] ??= 'silent';
  const parts = await buildServerParts(config, logStream);
  // Port 0 lets the system pick a free port, so the real one is known only after listening.
  await parts.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = parts.app.server.address() as { port: number };
  return { ...parts, url: `http://127.0.0.1:${port}`, dataDir };
}

/**
 * Resolves only once the probing listener has closed, so that the caller can bind the port itself.
 */
export const freePort = (): Promise<number> =>
  new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });

/**
 * `npm start`'s server as a process of its own (its group, for a SIGKILL), once it answers;
 * `nodeArgs` go to its Node (a profiler's, say).
 */
export async function startServerProcess(
  env: Record<string, string>,
  port?: number,
  nodeArgs: string[] = [],
): Promise<{ child: ChildProcess; url: string; port: number }> {
  // Choose the port by this argument, not by `PORT` in `env`: the polled and returned URL is built
  // from it.
  port ??= await freePort();
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PASSWORD_HASH_COST: 'test',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  // Up to 300 tries with 50 ms between them, so about 15 seconds plus the time of the requests. A
  // refused connection counts as not up yet, and a child that has already exited ends the loop
  // early.
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`${url}/api/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { child, url, port };
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

export type Frame = Record<string, unknown> & { t: string; id: number | null };

/** One phone: its cookie jar, an account, and a socket with request/answer by id. */
export class Phone {
  cookie = '';
  uid = '';
  ws: WebSocket | undefined;
  readonly frames: Frame[] = [];
  /**
   * Never reset, so after a second `connect` new ids cannot match frames kept from the earlier
   * socket.
   */
  private next = 1;
  private waiters: { test: (f: Frame) => boolean; ok: (f: Frame) => void }[] = [];

  constructor(
    readonly url: string,
    readonly deviceId = `dev-${Math.random().toString(36).slice(2)}`,
  ) {}

  async post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(this.cookie && { cookie: this.cookie }) },
      body: JSON.stringify(body),
    });
    const set = res.headers.getSetCookie().find((c) => c.startsWith('sid='));
    // Keeps just the name and value: `sid=abc; Path=/` is stored as `sid=abc`, while an emptied
    // `sid=; Path=/` clears the jar.
    if (set) this.cookie = set.split(';')[0]!.endsWith('=') ? '' : set.split(';')[0]!;
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  async signUp(email = `u${Math.random().toString(36).slice(2)}@bar.test`, password = 'secret1'): Promise<this> {
    const r = await this.post('/api/auth/signup', { email, password, deviceId: this.deviceId });
    if (r.status !== 200) throw new Error(JSON.stringify(r.body));
    this.uid = r.body['uid'] as string;
    return this;
  }

  /**
   * The cookie is read here, at the upgrade, so a later sign-up does not affect an open socket.
   * Another `origin` can be given to see how the server treats it.
   */
  connect(origin = this.url): Promise<this> {
    const ws = new WebSocket(this.url.replace('http', 'ws') + '/ws', { headers: { cookie: this.cookie, origin } });
    this.ws = ws;
    ws.on('message', (m) => {
      const f = JSON.parse(m.toString()) as Frame;
      this.frames.push(f);
      // One frame settles every waiter whose test it passes, and those waiters are dropped; the
      // others stay for later frames.
      this.waiters = this.waiters.filter((w) => (w.test(f) ? (w.ok(f), false) : true));
    });
    return new Promise((ok, fail) => {
      ws.once('open', () => ok(this));
      ws.once('unexpected-response', (_, res) => fail(new Error(`upgrade refused: ${res.statusCode}`)));
      ws.once('error', fail);
    });
  }

  /**
   * Frames already received are searched first, so a broad test may resolve at once with an old
   * one. There is no timeout here.
   */
  wait(test: (f: Frame) => boolean): Promise<Frame> {
    const have = this.frames.find(test);
    if (have) return Promise.resolve(have);
    return new Promise((ok) => this.waiters.push({ test, ok }));
  }

  /** Sends a frame and resolves with its first answer. */
  request(frame: Record<string, unknown>): Promise<Frame> {
    const id = this.next++;
    // Snapshots are passed over because they carry an id too, and would otherwise be taken for the
    // answer.
    const answer = this.wait((f) => f.id === id && f.t !== 'snap');
    this.ws!.send(JSON.stringify({ ...frame, id }));
    return answer;
  }

  /** Subscribes and returns the id whose snapshots arrive in `frames`. */
  async subscribe(what: Record<string, unknown>): Promise<number> {
    const id = this.next++;
    // Any first frame with this id ends the wait, whatever its type.
    const first = this.wait((f) => f.id === id);
    this.ws!.send(JSON.stringify({ t: 'sub', id, ...what }));
    await first;
    return id;
  }

  snaps(id: number): Frame[] {
    return this.frames.filter((f) => f.id === id && f.t === 'snap');
  }

  write(...ops: Record<string, unknown>[]): Promise<Frame> {
    return this.request({ t: 'write', ops });
  }

  close(): void {
    this.ws?.terminate();
  }
}
