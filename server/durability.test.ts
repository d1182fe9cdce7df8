/*
 * Starts a real server process on a fresh data directory, floods it with writes over one socket
 * and kills it while answers are still arriving. A second process then opens the same directory
 * and port, and the test compares the paths acknowledged before the kill with the documents found
 * after it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort, Phone, startServerProcess } from './test-server.ts';

const start = async (dataDir: string, port: number) => (await startServerProcess({ DATA_DIR: dataDir }, port)).child;

describe('durability', () => {
  it('loses no acknowledged write when the server is killed with SIGKILL', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kill-'));
    const port = await freePort();
    let child = await start(dataDir, port);
    const url = `http://127.0.0.1:${port}`;
    const p = await (await new Phone(url).signUp()).connect();
    const acked: string[] = [];
    const col = `usuariosV2/${p.uid}/comandas`;
    let killed = false;
    const kill = new Promise<void>((done) => {
      p.ws!.on('message', (m) => {
        const f = JSON.parse(m.toString()) as { t: string; results?: { path: string; movedTo?: string }[] };
        // Each write carries one op, so results[0] is its outcome; movedTo wins because it names
        // where the document really went.
        if (f.t === 'ack') acked.push(f.results![0]!.movedTo ?? f.results![0]!.path);
        // A frame other than an ack leaves the count at 150, so the flag is what keeps the kill to
        // once.
        if (acked.length === 150 && !killed) {
          killed = true;
          // A negative pid signals the whole process group.
          process.kill(-child.pid!, 'SIGKILL');
          done();
        }
      });
    });
    // Create-only writes of one millisecond id: each must survive under its own id.
    for (let i = 0; i < 400; i++) {
      p.ws!.send(
        JSON.stringify({ t: 'write', id: i + 1, ops: [{ op: 'create', path: `${col}/1700000000000`, data: { i } }] }),
      );
    }
    await kill;
    p.close();
    await new Promise((r) => child.once('exit', r));
    child = await start(dataDir, port);
    const again = new Phone(url);
    // The old cookie must still open a socket, so the session has to survive the kill as well.
    again.cookie = p.cookie;
    await again.connect();
    const moved = (await again.request({ t: 'query', query: { collection: col } }))['docs'] as {
      path: string;
      data: { i: number };
    }[];
    const kept = new Set(moved.map((d) => d.path));
    expect(acked.filter((path) => !kept.has(path))).toEqual([]);
    // Equal sizes mean no value of i is stored under two ids.
    expect(new Set(moved.map((d) => d.data.i)).size).toBe(moved.length);
    again.close();
    process.kill(-child.pid!, 'SIGKILL');
  });
});
