/*
 * Takes the marked shell blocks out of the README and runs them in a temporary clone, so the
 * documented commands are tested as a reader would type them. The first block starts the server
 * and stays running while the health check, admin and backup steps use it. The server is then
 * stopped and the restore block runs on the backup just made. It needs bash, and the order of
 * these steps matters.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { get } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const README = readFileSync(join(ROOT, 'README.md'), 'utf8');

/** The fenced blocks that follow an HTML comment, keyed by the comment. */
function marked(comment: RegExp): { name: string; body: string }[] {
  // Group 1 is the marker's text and group 2 the block's body, so `comment` must not bring
  // capturing groups of its own. The fence has to follow on the next line and name a language, or
  // the block is passed over.
  const re = new RegExp(`<!-- (${comment.source}) -->\\n\`\`\`\\w+\\n([\\s\\S]*?)\`\`\``, 'g');
  return [...README.matchAll(re)].map((m) => ({ name: m[1]!, body: m[2]! }));
}

const freePort = (): Promise<number> =>
  new Promise((ok) => {
    // Port 0 has the system choose a free port; resolving after the close leaves it released for
    // the server to bind.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });

/** A fresh clone as the README's reader has it: the project's files without a data folder. */
function freshClone(): string {
  const dir = mkdtempSync(join(tmpdir(), 'clone-'));
  // Links instead of copies; the data folder is left out so that the commands start without
  // existing data.
  for (const f of readdirSync(ROOT))
    if (!['data', '.git', 'test-results'].includes(f)) symlinkSync(join(ROOT, f), join(dir, f));
  return dir;
}

describe("the README's commands", () => {
  it('run as written on a fresh clone: certificate, npm start over HTTPS, admin, backup and restore', async () => {
    // Built here first: the build does not follow the clone's links, and the reader's clone is built by npm start.
    const chunks = '../tools/app-chunks.mjs';
    ((await import(chunks)) as { ensureBuild(): void }).ensureBuild();
    const dir = freshClone();
    for (const { name, body } of marked(/[\w-]+\.json/)) writeFileSync(join(dir, name), body);
    const port = await freePort();
    const blocks = marked(/run by server\/readme\.test\.ts/).map((b) => b.body.replaceAll('8443', String(port)));
    const env: NodeJS.ProcessEnv = { ...process.env, PASSWORD_HASH_COST: 'test', LOG_LEVEL: 'warn' };
    // Settings inherited from the shell running the tests would otherwise mix with what the
    // README's blocks set.
    for (const k of ['DATA_DIR', 'PORT', 'HOST', 'PUBLIC_URL', 'TLS_CERT', 'TLS_KEY', 'STATIC_DIR']) delete env[k];
    const sh = (script: string): string => {
      // With `-e`, `-u` and `pipefail` a failing command ends the script with a non-zero status,
      // so the check below covers the steps before the last one too.
      const r = spawnSync('bash', ['-euo', 'pipefail', '-c', script], { cwd: dir, env, encoding: 'utf8' });
      expect(r.status, `${script}\n${r.stdout}${r.stderr}`).toBe(0);
      return r.stdout;
    };
    const [start, ...rest] = blocks;
    expect(start).toContain('npm start');

    // `detached` makes bash the leader of its own process group, so that the kill below also
    // reaches the npm and node processes under it.
    const server = spawn('bash', ['-euo', 'pipefail', '-c', start!], { cwd: dir, env, detached: true });
    let printed = '';
    server.stdout.on('data', (c: Buffer) => (printed += c.toString()));
    server.stderr.on('data', (c: Buffer) => (printed += c.toString()));
    const exited = new Promise((r) => server.once('exit', r));
    // The wait is at most 1200 rounds of 50 ms, about 60 s of the test's 120 s. Running out does
    // not throw by itself: the expectations after it fail, and the catch adds what the server
    // printed.
    try {
      // The addresses come in several writes: wait for the last one.
      for (let i = 0; i < 1200 && !printed.includes(`Phones open https://bar.lan:${port}`); i++)
        await new Promise((r) => setTimeout(r, 50));
      expect(printed).toContain(`Open https://localhost:${port} on this computer`);
      expect(printed).toContain(`Phones open https://bar.lan:${port} (PUBLIC_URL)`);
      // The certificate the recipe made is the one the server answers with, for the name it was made for.
      const health = await new Promise<string>((ok, fail) =>
        get(
          {
            host: '127.0.0.1',
            port,
            path: '/api/health',
            ca: readFileSync(join(dir, 'data/cert.pem')),
            servername: 'bar.lan',
          },
          (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c.toString()));
            res.on('end', () => ok(body));
          },
        ).on('error', fail),
      );
      expect(JSON.parse(health)).toEqual({ ok: true });

      // Later blocks are found by the command they contain, so their order in the README is free;
      // the start block must come first.
      const admin = rest.find((b) => b.includes('npm run admin'))!;
      const out = sh(admin + '\nnpm run admin -- publish oferta offers.json\nnpm run admin -- list oferta');
      expect(out).toContain('published avisos/horario-fim-de-ano (version 1)');
      expect(out).toContain('horario-fim-de-ano {"titulo":"Horário de fim de ano"');
      expect(out).toContain('removed avisos/horario-fim-de-ano');
      expect(out).toMatch(/chopp \{.*"preco":9\.9/);

      sh(rest.find((b) => b.includes('npm run backup'))!);
      expect(existsSync(join(dir, 'bar.backup'))).toBe(true);
    } catch (e) {
      throw new Error(`${(e as Error).message}\nnpm start printed:\n${printed}`);
    } finally {
      // The negative pid signals the whole group. Waiting for the exit keeps the restore from
      // running beside a live server.
      if (server.exitCode === null) process.kill(-server.pid!, 'SIGTERM');
      await exited;
    }
    expect(sh(rest.find((b) => b.includes('npm run restore'))!)).toContain('restored bar.backup into');
  }, 120_000);
});
