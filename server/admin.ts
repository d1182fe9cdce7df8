import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseAdminRequest, runAdmin, type AdminRequest } from './admin/commands.ts';
import { askServer } from './admin/socket.ts';
import { loadConfig } from './config.ts';
import { openSqliteDatabase, SqliteStore } from './store/sqlite-store.ts';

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
    const parsed: unknown = JSON.parse(readFileSync(resolve(process.env['INIT_CWD'] ?? '', arg), 'utf8'));
    return parseAdminRequest({ cmd, collection, rows: Array.isArray(parsed) ? parsed : [parsed] });
  }
  if (cmd === 'remove' && !arg) fail(USAGE);
  return parseAdminRequest({ cmd, collection, id: arg });
}

/** With no server running, the command writes the database file itself. */
async function direct(dataDir: string, req: AdminRequest): Promise<string[]> {
  if (!existsSync(join(dataDir, 'documents.db')))
    fail(
      `No database in ${dataDir} yet: start the server once (npm start), or set DATA_DIR to the folder that holds it.`,
    );
  const store = new SqliteStore(openSqliteDatabase(join(dataDir, 'documents.db')));
  try {
    return await runAdmin(req, {
      commit: async (ops) => (await store.commit([ops]))[0]!,
      list: (collection) => store.query({ collection }),
    });
  } finally {
    await store.close();
  }
}

let req: AdminRequest;
try {
  req = request();
} catch (e) {
  fail(`${(e as Error).message}\n\n${USAGE}`);
}
try {
  const dataDir = loadConfig().dataDir;
  const answer = await askServer(dataDir, req);
  if (answer && !answer.ok) fail(`error: ${answer.error}`);
  for (const line of answer ? answer.lines : await direct(dataDir, req)) console.log(line);
} catch (e) {
  fail(`error: ${(e as Error).message}`);
}
