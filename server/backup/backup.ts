import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import * as tar from 'tar';
import { makePrivateDir } from '../private-files.ts';

/** The files a backup holds: the whole of a bar's data but the mail outbox. */
export const DATABASES = ['accounts.db', 'documents.db'] as const;

export class BackupError extends Error {}

const missing = (dataDir: string): string[] => DATABASES.filter((f) => !existsSync(join(dataDir, f)));

/**
 * Writes both databases into one archive. Each copy is one SQLite read transaction (VACUUM INTO), so it holds
 * every write committed before it began and none half-written, while a running server goes on writing.
 */
export async function backup(dataDir: string, file: string): Promise<void> {
  if (missing(dataDir).length) throw new BackupError(`No database in ${dataDir} yet: nothing to back up.`);
  const target = resolve(file);
  const work = mkdtempSync(join(dirname(target), '.backup-'));
  try {
    for (const name of DATABASES) {
      const db = new Database(join(dataDir, name), { fileMustExist: true });
      try {
        db.pragma('busy_timeout = 5000');
        db.prepare('VACUUM INTO ?').run(join(work, name));
      } finally {
        db.close();
      }
    }
    const partial = join(work, basename(target));
    await tar.c({ file: partial, cwd: work, gzip: true, portable: true }, [...DATABASES]);
    chmodSync(partial, 0o600);
    renameSync(partial, target);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Puts a backup's databases into `dataDir`; the server on that folder must be stopped. */
export async function restore(dataDir: string, file: string, force: boolean): Promise<void> {
  if (!existsSync(file)) throw new BackupError(`No backup file ${file}.`);
  if (!force && missing(dataDir).length < DATABASES.length)
    throw new BackupError(`${dataDir} already holds a database: add --force to replace it with the backup.`);
  makePrivateDir(dataDir);
  const work = mkdtempSync(join(dataDir, '.restore-'));
  try {
    await tar.x({ file, cwd: work, strict: true, filter: (p) => (DATABASES as readonly string[]).includes(p) });
    const found = readdirSync(work);
    if (DATABASES.some((f) => !found.includes(f))) throw new BackupError(`${file} is not a backup of this server.`);
    for (const name of DATABASES) {
      const db = new Database(join(work, name), { fileMustExist: true });
      try {
        if (db.pragma('quick_check', { simple: true }) !== 'ok') throw new BackupError(`${file} is damaged (${name}).`);
      } finally {
        db.close();
      }
    }
    for (const name of DATABASES) {
      // The old log files belong to the old database: left beside the restored one they would be replayed into it.
      for (const ext of ['-wal', '-shm']) rmSync(join(dataDir, name + ext), { force: true });
      chmodSync(join(work, name), 0o600);
      renameSync(join(work, name), join(dataDir, name));
    }
  } catch (e) {
    if (e instanceof BackupError) throw e;
    throw new BackupError(`${file} is not a backup of this server: ${(e as Error).message}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
