/*
 * Runs one admin command from the command line. The arguments become a checked request before the
 * configuration is loaded. The request goes first to a server listening on the data folder's
 * socket, and the database is opened here only when none is running. Either way the result is a
 * list of lines for stdout, while failures go to stderr with exit code 1.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseAdminRequest, runAdmin, type AdminRequest } from './admin/commands.ts';
import { askServer } from './admin/socket.ts';
import { loadConfig, type Config } from './config.ts';
import { PgStore } from './store/pg-store.ts';
import { openSqliteDatabase, SqliteStore } from './store/sqlite-store.ts';
import type { DocStore } from './store/store.ts';

const USAGE = `usage: npm run admin -- publish <avisos|oferta> <file.json>
       npm run admin -- remove <avisos|oferta> <id>
       npm run admin -- list <avisos|oferta>

The JSON file holds one record or a list of them; a record's "id" names its document (new id when absent).
Timestamps may be written as {"$ts": [seconds, nanoseconds]}. While the server runs the command goes through
it, and open pages show the change at once.`;

function fail(msg: string): never {
  console.error(msg);
  process.exit(1);
}

function request(): AdminRequest {
  const [cmd, collection, arg] = process.argv.slice(2);
  if (cmd === 'publish') {
    if (!arg) fail(USAGE);
    // npm runs scripts from the package folder and keeps the folder the user called it from in
    // INIT_CWD, so a relative file name is resolved against that one.
    const parsed: unknown = JSON.parse(readFileSync(resolve(process.env['INIT_CWD'] ?? '', arg), 'utf8'));
    return parseAdminRequest({ cmd, collection, rows: Array.isArray(parsed) ? parsed : [parsed] });
  }
  if (cmd === 'remove' && !arg) fail(USAGE);
  return parseAdminRequest({ cmd, collection, id: arg });
}

/**
 * With no server running, the command writes the database itself; on PostgreSQL the running
 * processes hear of it as of any commit.
 */
async function direct(config: Config, req: AdminRequest): Promise<string[]> {
  const file = join(config.dataDir, 'documents.db');
  // Tested before the store is opened, so a wrong DATA_DIR ends in this message.
  if (!config.databaseUrl && !existsSync(file))
    fail(
      `No database in ${config.dataDir} yet: start the server once (npm start), or set DATA_DIR to the folder that holds it.`,
    );
  const store: DocStore = config.databaseUrl
    ? await PgStore.open(config.databaseUrl, 1)
    : new SqliteStore(openSqliteDatabase(file));
  try {
    return await runAdmin(req, {
      // The store takes a list of batches and gives one outcome for each. One batch goes in, so
      // the first outcome is the answer.
      commit: async (ops) => (await store.commit([ops]))[0]!,
      list: (collection) => store.query({ collection }),
    });
  } finally {
    await store.close();
  }
}

/**
 * Parsing has its own try so that mistakes in the arguments show the usage text, while later
 * errors print a single line.
 */
let req: AdminRequest;
try {
  req = request();
} catch (e) {
  fail(`${(e as Error).message}\n\n${USAGE}`);
}
try {
  const config = loadConfig();
  const answer = await askServer(config.dataDir, req);
  // A refusal by the running server ends the command here. Only an undefined answer leads on to
  // the direct write.
  if (answer && !answer.ok) fail(`error: ${answer.error}`);
  for (const line of answer ? answer.lines : await direct(config, req)) console.log(line);
} catch (e) {
  fail(`error: ${(e as Error).message}`);
}
