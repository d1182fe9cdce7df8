/*
 * Runs the real server as a child process on a free loopback port with a temporary data folder,
 * and returns a handle to stop, restart or dispose of it. Folder, port and URL are chosen once, so
 * a restart serves the same data at the same address. start and stop share the child variable, so
 * stop must come before another start, or the earlier process can no longer be reached through the
 * handle.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** A real server process (jsdom cannot load it), with its own data folder and port. */
export interface TestServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** Stops the process, keeping the data folder, so `start` can bring the same server back. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it and removes its data. */
  dispose(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick a port; it is handed over only after the probe socket
 * has closed, so the server can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/**
 * Asks the health endpoint every 50 ms for up to 30 s. A child that has exited with a code fails
 * the wait at once, with its output in the message.
 */
async function waitHealthy(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`test server exited (${child.exitCode}):\n${log()}`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`test server did not start:\n${log()}`);
}

export async function startServer(
  opts: { staticDir?: string; testStaticDir?: string; env?: Record<string, string> } = {},
): Promise<TestServer> {
  const root = resolve(process.env['PROJECT_ROOT'] ?? process.cwd());
  const dataDir = mkdtempSync(join(tmpdir(), 'client-test-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;

  const start = async (): Promise<void> => {
    let out = '';
    // opts.env is spread last, so it overrides the settings above it, PORT and DATA_DIR included.
    child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PUBLIC_URL: url,
        PASSWORD_HASH_COST: 'test',
        LOG_LEVEL: 'warn',
        STATIC_DIR: opts.staticDir ?? join(dataDir, 'no-app'),
        ...(opts.testStaticDir ? { TEST_STATIC_DIR: opts.testStaticDir } : {}),
        ...opts.env,
      },
      // Its own process group: tsx runs the server in a child, and both must go when we stop it.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (out += d));
    await waitHealthy(url, child, () => out);
  };

  const stop = async (): Promise<void> => {
    const c = child;
    // Cleared before waiting, so a second stop returns at once.
    child = null;
    if (!c || c.exitCode !== null) return;
    // Listening before the signal is sent means the exit cannot be missed.
    const gone = new Promise((r) => c.once('exit', r));
    // A negative pid signals the whole process group, which exists because the child was spawned
    // detached.
    process.kill(-c.pid!, 'SIGTERM');
    const t = setTimeout(() => c.exitCode === null && process.kill(-c.pid!, 'SIGKILL'), 5000);
    await gone;
    clearTimeout(t);
  };

  await start();
  return {
    url,
    port,
    dataDir,
    stop,
    start,
    dispose: async () => {
      // The process must be gone before its folder is removed, or it could still be writing there.
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
