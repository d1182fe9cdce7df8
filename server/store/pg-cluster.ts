/*
 * Runs a private PostgreSQL server on a loopback port, with its data and socket in one temporary
 * folder. The program folder that findPgBin returns goes to startCluster, which resolves only once
 * a connection has succeeded. Its address then serves freshDatabase, which gives each caller a
 * database of its own on the shared server. Whoever starts a cluster must call stop, which ends
 * the process and deletes the folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A throwaway PostgreSQL cluster in a temporary folder, for tests and benchmarks. */
export interface Cluster {
  /** Address of the cluster's maintenance database. */
  url: string;
  stop(): Promise<void>;
}

/** Where Debian puts the server's programs (they are not on PATH), newest first; or PG_BIN. */
export function findPgBin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A PG_BIN without initdb gives undefined; the other places are not searched.
  if (env['PG_BIN']) return existsSync(join(env['PG_BIN'], 'initdb')) ? env['PG_BIN'] : undefined;
  const root = '/usr/lib/postgresql';
  // Compared as numbers, since as text "9" would come before "10" in descending order.
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (existsSync(join(root, v, 'bin', 'initdb'))) return join(root, v, 'bin');
  const onPath = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = onPath.status === 0 ? onPath.stdout.trim() : '';
  return dir && existsSync(join(dir, 'initdb')) ? dir : undefined;
}

const freePort = (): Promise<number> =>
  new Promise((ok, fail) => {
    // Port 0 lets the system pick a free port, and the promise resolves only after this probe has
    // closed, so PostgreSQL can bind that number.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
    s.on('error', fail);
  });

/** PostgreSQL refuses to run as root: under root, the cluster belongs to the unprivileged `nobody`. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('nobody:'));
  if (!line) throw new Error('running as root and no user "nobody" to run PostgreSQL as');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** `durable`: syncs as a production server does (benchmarks); tests need not wait for the disk. */
export async function startCluster(bin: string, durable = false): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'pg-'));
  const user = runAs();
  // mkdtemp makes the folder accessible to its owner alone, so `nobody` must own it before initdb
  // can write there.
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const init = spawnSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C', '--no-sync'],
    { encoding: 'utf8', ...user, cwd: dir },
  );
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  const port = await freePort();
  const server: ChildProcess = spawn(
    join(bin, 'postgres'),
    [
      ...['-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1', '-c', 'max_connections=200'],
      ...(durable ? [] : ['-c', 'fsync=off', '-c', 'synchronous_commit=off']),
    ],
    { stdio: 'ignore', ...user, cwd: dir },
  );
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  const stop = async (): Promise<void> => {
    // A server that has already exited emits no second `exit`, and waiting for one would hang. The
    // listener is set before the signal so the event cannot be missed.
    if (server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      server.kill('SIGINT');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; ; i++) {
    // A pg client cannot connect twice, so each attempt needs a new one.
    const c = new pg.Client({ connectionString: url });
    try {
      await c.connect();
      await c.end();
      return { url, stop };
    } catch (e) {
      await c.end().catch(() => undefined);
      // Gives up after about 10 seconds (201 pauses of 50 ms), or at once when the process has
      // exited.
      if (i > 200 || server.exitCode !== null) {
        await stop();
        throw new Error(`PostgreSQL did not start: ${(e as Error).message}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/** A new, empty database on the cluster at `url`; its address. */
export async function freshDatabase(url: string): Promise<string> {
  // CREATE DATABASE takes no parameters, so the name goes into the statement itself; lower-case
  // base 36 after `t_` needs no quoting.
  const name = `t_${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query(`CREATE DATABASE ${name}`);
  } finally {
    await c.end();
  }
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}
