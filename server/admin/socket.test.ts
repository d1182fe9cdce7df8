/*
 * Runs the real command line as a child process and checks both of its routes. With a test server
 * running, a change must reach a subscribed phone and a forged request must be refused. With none
 * running, the command must write the database file itself, or explain that there is none. The
 * server tests share one server and data folder, while the others make a temporary folder for each
 * case.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSqliteDatabase, SqliteStore } from '../store/sqlite-store.ts';
import { Phone, startTestServer } from '../test-server.ts';
import { ADMIN_SOCKET, askServer } from './socket.ts';

/**
 * The promisified execFile rejects on a non-zero exit, with stdout, stderr and the code on the
 * error, which is why admin reads its result in the catch as well.
 */
const run = promisify(execFile);

/** `npm run admin -- ...` on a data folder; resolves with what it printed. */
async function admin(dataDir: string, ...args: string[]): Promise<{ out: string; code: number }> {
  try {
    // Both paths are relative, so the tests have to be started from the project's root folder.
    const { stdout } = await run('node_modules/.bin/tsx', ['server/admin.ts', ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
    });
    return { out: stdout, code: 0 };
  } catch (e) {
    const err = e as { stdout: string; stderr: string; code: number };
    return { out: err.stdout + err.stderr, code: err.code };
  }
}

function offersFile(dir: string, rows: unknown): string {
  // Several files may go into the same folder, and the random part keeps their names apart.
  const file = join(dir, `offers-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(rows));
  return file;
}

describe('npm run admin while the server runs', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.app.close());

  it("reaches the phones' live queries, and its socket is for the server's user only", async () => {
    // The mode also holds the file type, so the mask keeps just the permission bits.
    expect(statSync(join(server.dataDir, ADMIN_SOCKET)).mode & 0o777).toBe(0o600);
    const phone = await new Phone(server.url).signUp();
    await phone.connect();
    const sub = await phone.subscribe({ query: { collection: 'oferta', orderBy: { field: 'ordem', dir: 'asc' } } });
    const names = (f: Record<string, unknown>) => (f['docs'] as { data: { nome: string } }[]).map((d) => d.data.nome);

    // The records are listed against their ordem. The printed lines must keep the file's order, b
    // then a, while the phone's query must show Petisco, with ordem 1, first.
    const file = offersFile(server.dataDir, [
      { id: 'b', nome: 'Chopp', preco: 9.9, ordem: 2, link: 'https://example.test/b', imagem: '' },
      { id: 'a', nome: 'Petisco', preco: 20, ordem: 1, link: 'https://example.test/a', imagem: '' },
    ]);
    const published = await admin(server.dataDir, 'publish', 'oferta', file);
    expect(published).toEqual({ out: 'published oferta/b (version 1)\npublished oferta/a (version 1)\n', code: 0 });
    // The joined names match only a snapshot that holds both records in order, so an empty or
    // partial one does not count.
    await phone.wait((f) => f.id === sub && f.t === 'snap' && names(f).join() === 'Petisco,Chopp');

    expect((await admin(server.dataDir, 'remove', 'oferta', 'a')).out).toBe('removed oferta/a\n');
    await phone.wait((f) => f.id === sub && f.t === 'snap' && names(f).join() === 'Chopp');
    expect((await admin(server.dataDir, 'list', 'oferta')).out).toMatch(/^b \{.*"Chopp".*\}\n$/);
    phone.close();
  });

  it('refuses what is not a publishing command and changes nothing', async () => {
    // Sent with askServer directly, which skips the command line's own parsing, so it is the
    // server's check that has to refuse the collection. The cast gets the request past the type.
    const forged = { cmd: 'publish', collection: 'usuariosV2', rows: [{ id: 'x', nome: 'y' }] };
    expect(await askServer(server.dataDir, forged as never)).toEqual({
      ok: false,
      error: 'collection must be one of: avisos, oferta',
    });
    const bad = await askServer(server.dataDir, { cmd: 'remove', collection: 'avisos', id: '../x' });
    expect(bad?.ok).toBe(false);
    expect(await server.store.get('usuariosV2/x')).toBeNull();
  });
});

describe('npm run admin with no server running', () => {
  // Both cases must make askServer report that no server is running. A missing path gives ENOENT,
  // and a file on which nothing listens gives ECONNREFUSED on Linux.
  it.each([
    ['no socket', () => undefined],
    ['a socket file left by a server that ended', (dir: string) => writeFileSync(join(dir, ADMIN_SOCKET), '')],
  ])('writes the database itself: %s', async (_, leave) => {
    const dir = mkdtempSync(join(tmpdir(), 'admin-cli-'));
    // The command refuses a folder without a database, so one is created first, and closed before
    // the child process opens it.
    await new SqliteStore(openSqliteDatabase(join(dir, 'documents.db'))).close();
    leave(dir);
    // A single object, not a list, so this also covers the wrapping of one record and a timestamp
    // written as $ts.
    const file = offersFile(dir, {
      id: 'n1',
      titulo: 'Aviso',
      descricao: 'x',
      link: 'https://example.test',
      data: { $ts: [1, 0] },
    });
    expect((await admin(dir, 'publish', 'avisos', file)).code).toBe(0);
    const store = new SqliteStore(openSqliteDatabase(join(dir, 'documents.db')));
    try {
      expect((await store.get('avisos/n1'))?.data['titulo']).toBe('Aviso');
    } finally {
      await store.close();
    }
  });

  it.each([
    ['an empty data folder', (dir: string) => dir],
    ['no data folder at all', (dir: string) => join(dir, 'missing')],
  ])('explains in one line that there is no database yet: %s', async (_, folder) => {
    const dir = folder(mkdtempSync(join(tmpdir(), 'admin-cli-')));
    const { out, code } = await admin(dir, 'list', 'avisos');
    expect(code).toBe(1);
    // The whole output is compared, so a stack trace or the usage text after the message would
    // fail the test.
    expect(out).toBe(
      `No database in ${dir} yet: start the server once (npm start), or set DATA_DIR to the folder that holds it.\n`,
    );
    // Being told that there is no database must not create one as a side effect.
    expect(existsSync(join(dir, 'documents.db'))).toBe(false);
  });
});
