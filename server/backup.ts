/*
 * Runs a backup or a restore from the command line: the arguments give the command and file, the
 * configuration gives the data folder, and a failure becomes a message on stderr with exit code 1.
 */
import { resolve } from 'node:path';
import { serverRunning } from './admin/socket.ts';
import { backup, BackupError, restore } from './backup/backup.ts';
import { loadConfig } from './config.ts';

const USAGE = `usage: npm run backup -- <file>             (the server may be running)
       npm run restore -- <file> [--force]   (with the server stopped)`;

const [cmd, ...args] = process.argv.slice(2);
const force = args.includes('--force');
// npm runs scripts from the project's folder; a relative name means where the command was typed.
const given = args.find((a) => a !== '--force');
/**
 * With INIT_CWD=/home/ana, `a.backup` becomes /home/ana/a.backup. An absolute name ignores
 * INIT_CWD, and without that variable the current folder is used.
 */
const file = given && resolve(process.env['INIT_CWD'] ?? '', given);
try {
  if (!file || (cmd !== 'backup' && cmd !== 'restore')) throw new BackupError(USAGE);
  const dataDir = loadConfig().dataDir;
  if (cmd === 'backup') {
    await backup(dataDir, file);
    console.log(`backed up ${dataDir} to ${given}`);
  } else {
    // Checked even with --force, which only permits replacing files.
    if (await serverRunning(dataDir))
      throw new BackupError(`The server is running on ${dataDir}: stop it before restoring.`);
    await restore(dataDir, file, force);
    console.log(`restored ${given} into ${dataDir}`);
  }
} catch (e) {
  console.error(e instanceof BackupError ? e.message : `error: ${(e as Error).message}`);
  process.exit(1);
}
