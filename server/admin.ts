import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeData, joinPath, validateSegment, type DocData } from '../src/platform/core/index.ts';
import { loadConfig } from './config.ts';
import { openSqliteDatabase, SqliteStore } from './store/sqlite-store.ts';
import type { StoreOp } from './store/store.ts';

const USAGE = `usage: npm run admin -- publish <avisos|oferta> <file.json>
       npm run admin -- remove <avisos|oferta> <id>
       npm run admin -- list <avisos|oferta>

The JSON file holds one record or a list of them; a record's "id" names its document (new id when absent).
Timestamps may be written as {"$ts": [seconds, nanoseconds]}. The server may keep running meanwhile,
but phones see the change on their next read.`;

const PUBLISHED = new Set(['avisos', 'oferta']);

function fail(msg: string): never {
  console.error(msg);
  process.exit(1);
}

const [cmd, collection, arg] = process.argv.slice(2);
if (!cmd || !collection || !PUBLISHED.has(collection)) fail(USAGE);

const store = new SqliteStore(openSqliteDatabase(join(loadConfig().dataDir, 'documents.db')));
try {
  if (cmd === 'list') {
    for (const d of await store.query({ collection })) console.log(d.id, JSON.stringify(d.data));
  } else if (cmd === 'remove' && arg) {
    validateSegment(arg);
    await store.commit([[{ op: 'delete', path: joinPath(collection, arg) }]]);
    console.log(`removed ${collection}/${arg}`);
  } else if (cmd === 'publish' && arg) {
    const parsed: unknown = JSON.parse(readFileSync(arg, 'utf8'));
    const rows = Array.isArray(parsed) ? parsed : [parsed];
    let n = Date.now();
    const ops: StoreOp[] = rows.map((row: Record<string, unknown>) => {
      const { id, ...rest } = row;
      const docId = id === undefined ? String(n++) : String(id);
      validateSegment(docId);
      const data: DocData = decodeData(rest);
      return { op: 'set', path: joinPath(collection, docId), data };
    });
    const [out] = await store.commit([ops]);
    if (!out?.ok) fail(`refused: ${out?.message}`);
    for (const r of out.results) console.log(`published ${r.path} (version ${r.version})`);
  } else fail(USAGE);
} catch (e) {
  fail(`error: ${(e as Error).message}`);
} finally {
  await store.close();
}
