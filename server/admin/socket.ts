import { chmodSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { parseAdminRequest, runAdmin, type AdminRequest, type AdminTarget } from './commands.ts';

/** The running server's door for `npm run admin`, inside the data folder, for the server's user only. */
export const ADMIN_SOCKET = 'admin.sock';
/** A publish file is small; anything past this is not a request. */
const MAX_REQUEST_BYTES = 16 * 1024 * 1024;

export type AdminAnswer = { ok: true; lines: string[] } | { ok: false; error: string };

/**
 * Listens on `DATA_DIR/admin.sock`: one JSON request per connection, one JSON answer. Commands given here commit
 * through the server's own write queue, so the phones' live queries hear of them.
 */
export async function listenAdmin(
  dataDir: string,
  target: AdminTarget,
  log: { warn(msg: string): void },
): Promise<() => Promise<void>> {
  const path = join(dataDir, ADMIN_SOCKET);
  // A server that ended without closing leaves its socket file behind.
  rmSync(path, { force: true });
  // Half-open: the request ends with the end of its stream, and the answer still goes back.
  const server = createServer({ allowHalfOpen: true }, (sock) => serve(sock, target));
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      // The socket file is made by the bind inside listen, synchronously: the narrow umask covers it alone.
      const umask = process.umask(0o177);
      try {
        server.listen(path, () => ok());
      } finally {
        process.umask(umask);
      }
    });
    chmodSync(path, 0o600);
  } catch (e) {
    log.warn(`admin commands will not reach the running server: ${(e as Error).message}`);
    server.close();
    return async () => undefined;
  }
  return () => new Promise<void>((ok) => server.close(() => ok()));
}

function serve(sock: Socket, target: AdminTarget): void {
  let size = 0;
  const chunks: Buffer[] = [];
  sock.on('error', () => undefined);
  sock.on('data', (c: Buffer) => {
    size += c.length;
    if (size > MAX_REQUEST_BYTES) return void sock.destroy();
    chunks.push(c);
  });
  sock.on('end', () => {
    void answer(Buffer.concat(chunks).toString('utf8'), target).then((a) => sock.end(JSON.stringify(a)));
  });
}

async function answer(text: string, target: AdminTarget): Promise<AdminAnswer> {
  try {
    return { ok: true, lines: await runAdmin(parseAdminRequest(JSON.parse(text)), target) };
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
}

/** Sends the request to the server running on this data folder; undefined when none is running. */
export function askServer(dataDir: string, req: AdminRequest): Promise<AdminAnswer | undefined> {
  return new Promise((resolve, reject) => {
    const sock = connect(join(dataDir, ADMIN_SOCKET));
    const chunks: Buffer[] = [];
    sock.on('connect', () => sock.end(JSON.stringify(req)));
    sock.on('data', (c: Buffer) => chunks.push(c));
    sock.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as AdminAnswer);
      } catch {
        reject(new Error('the running server gave no answer'));
      }
    });
    sock.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'ENOENT' || e.code === 'ECONNREFUSED') resolve(undefined);
      else reject(e);
    });
  });
}

/** Whether a server is listening on this data folder's admin socket. */
export function serverRunning(dataDir: string): Promise<boolean> {
  return new Promise((resolve) => {
    const sock = connect(join(dataDir, ADMIN_SOCKET));
    sock.on('connect', () => {
      sock.destroy();
      resolve(true);
    });
    sock.on('error', () => resolve(false));
  });
}
