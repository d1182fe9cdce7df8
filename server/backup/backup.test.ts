/*
 * Runs the real backup and restore commands as child processes against servers started inside the
 * test process. The first test backs up while three phones keep writing, restores into a new
 * folder and starts a second server there to look for the acknowledged writes. The second goes
 * through the refusals and the forced restore on a stopped server's folder.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { Phone, startTestServer } from '../test-server.ts';

const run = promisify(execFile);

/** `npm run backup|restore -- ...` on a data folder: exit code and what it printed. */
async function cli(dataDir: string, ...args: string[]): Promise<{ out: string; code: number }> {
  try {
    const { stdout } = await run('node_modules/.bin/tsx', ['server/backup.ts', ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
    });
    return { out: stdout, code: 0 };
  } catch (e) {
    // A non-zero exit makes the promisified execFile reject with an error that carries the output
    // and the exit code, so a failed command is returned here like a successful one.
    const err = e as { stdout: string; stderr: string; code: number };
    return { out: err.stdout + err.stderr, code: err.code };
  }
}

describe('backup and restore', () => {
  it('restores every write acknowledged before a backup taken under a write storm', async () => {
    const server = await startTestServer();
    const email = `b${Math.random().toString(36).slice(2)}@bar.test`;
    const phones = await Promise.all([0, 1, 2].map(() => new Phone(server.url)));
    await phones[0]!.signUp(email, 'right-pass');
    for (const p of phones.slice(1))
      await p.post('/api/auth/signin', { email, password: 'right-pass', deviceId: p.deviceId });
    await Promise.all(phones.map((p) => p.connect()));
    const col = `usuariosV2/${phones[0]!.uid}/comandas`;
    const acked: string[] = [];
    let stop = false;
    // Each phone waits for its answer before the next write, so at most three are in flight. Ids
    // join phone and counter (the third write of phone 1 is `1-2`), so no two writes share a
    // document.
    const storms = phones.map(async (p, n) => {
      for (let i = 0; !stop; i++) {
        const id = `${n}-${i}`;
        const ack = await p.write({
          op: 'set',
          path: `${col}/${id}`,
          data: { nome: id, produtos: [{ chave: 'x', n: i }] },
        });
        if (ack.t === 'ack') acked.push(id);
      }
    });
    // Waits until the storm is well under way, so the backup has a body of acknowledged writes to
    // be judged by.
    while (acked.length < 60) await new Promise((r) => setTimeout(r, 5));
    // A copy, because the storms go on pushing into `acked`. Only writes acknowledged before the
    // command starts must be in the archive; later ones may fall on either side of the snapshot.
    const before = [...acked];
    const file = join(mkdtempSync(join(tmpdir(), 'backup-file-')), 'bar.backup');
    const backedUp = await cli(server.dataDir, 'backup', file);
    // Acknowledgements that came in while the command ran. Above zero, they show that the server
    // kept writing during the backup.
    const during = acked.length - before.length;
    stop = true;
    // The loops see `stop` only after their current answer, so the sockets are closed once all
    // three have ended.
    await Promise.all(storms);
    phones.forEach((p) => p.close());
    expect(backedUp).toEqual({ out: `backed up ${server.dataDir} to ${file}\n`, code: 0 });
    expect(during).toBeGreaterThan(0);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A running server is never restored over.
    expect(await cli(server.dataDir, 'restore', file, '--force')).toEqual({
      out: `The server is running on ${server.dataDir}: stop it before restoring.\n`,
      code: 1,
    });
    await server.app.close();

    // The `data` folder does not exist yet, so the restore has to create it and needs no --force.
    const fresh = join(mkdtempSync(join(tmpdir(), 'restore-')), 'data');
    expect(await cli(fresh, 'restore', file)).toEqual({ out: `restored ${file} into ${fresh}\n`, code: 0 });
    const restored = await startTestServer({ DATA_DIR: fresh });
    try {
      // Signing in with the old password depends on accounts.db; the query after it depends on
      // documents.db.
      const p = new Phone(restored.url);
      expect((await p.post('/api/auth/signin', { email, password: 'right-pass', deviceId: p.deviceId })).status).toBe(
        200,
      );
      await p.connect();
      const docs = (await p.request({ t: 'query', query: { collection: col } }))['docs'] as {
        id: string;
        data: { nome: string };
      }[];
      const kept = new Map(docs.map((d) => [d.id, d.data.nome]));
      // Lists the ids that were lost or changed: each document's `nome` was written equal to its
      // id, and a missing one gives undefined.
      expect(before.filter((id) => kept.get(id) !== id)).toEqual([]);
      p.close();
    } finally {
      await restored.app.close();
    }
  });

  it('refuses to replace a database without --force, and what is not a backup at all', async () => {
    const server = await startTestServer();
    const file = join(server.dataDir, 'first.backup');
    expect((await cli(server.dataDir, 'backup', file)).code).toBe(0);
    await server.app.close();
    const junk = join(server.dataDir, 'junk.backup');
    writeFileSync(junk, 'not an archive');
    // Run in order on one folder. The junk file needs --force to get as far as being unpacked, and
    // the last restore succeeds from the archive made at the start.
    const cases: [string[], string, number][] = [
      [
        ['restore', file],
        `${server.dataDir} already holds a database: add --force to replace it with the backup.\n`,
        1,
      ],
      [['restore', junk, '--force'], `${junk} is not a backup of this server`, 1],
      [['restore', join(server.dataDir, 'none')], `No backup file ${join(server.dataDir, 'none')}.\n`, 1],
      [['restore', file, '--force'], `restored ${file} into ${server.dataDir}\n`, 0],
      [['backup'], 'usage: npm run backup', 1],
    ];
    for (const [args, out, code] of cases) {
      const r = await cli(server.dataDir, ...args);
      // A match gives true and a mismatch gives the printed text, so a failing case shows what the
      // command really said.
      expect([r.out.startsWith(out) || r.out, r.code], args.join(' ')).toEqual([true, code]);
    }
    // The folder is checked before the target is touched, so naming the existing archive here does
    // not overwrite it.
    expect(await cli(join(server.dataDir, 'empty'), 'backup', file)).toEqual({
      out: `No database in ${join(server.dataDir, 'empty')} yet: nothing to back up.\n`,
      code: 1,
    });
  });
});
