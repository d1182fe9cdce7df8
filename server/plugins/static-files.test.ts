/*
 * Serves a small built app from a temporary folder and checks the bytes, encoding and cache header
 * that come back. `beforeAll` writes the text files with their compressed copies and starts the
 * server on that folder; `get` fetches without decoding, and `decode` undoes the encoding so the
 * body can be compared with `FILES`.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test-server.ts';

/** A built app in small: each text file with the copies the build leaves beside it. */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>' + ' '.repeat(600),
  'chunk-7T55SH47.js': 'export const a = 1;' + '/* x */'.repeat(200),
  'chunk--7hZ8MX5.js': 'export const b = 1;' + '/* x */'.repeat(200),
  'ngsw-worker.js': 'self.x = 1;' + '/* y */'.repeat(200),
  'assets/i18n/pt-BR.json': JSON.stringify({ menu: 'Menu', pad: 'z'.repeat(600) }),
};

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-'));
  for (const [name, text] of Object.entries(FILES)) {
    const file = join(root, name);
    // `join(file, '..')` is the file's parent folder, which has to exist before the write, as for
    // `assets/i18n`.
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, text);
    writeFileSync(file + '.br', brotliCompressSync(text));
    writeFileSync(file + '.gz', gzipSync(text));
  }
  // An uncompressed-only file: sent as it is, whatever the phone accepts.
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  server = await startTestServer({ STATIC_DIR: root });
});
afterAll(() => server.app.close());

/** Raw bytes and headers: fetch would decode the body and hide what came over the wire. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    // Without the argument no accept-encoding header goes out, since `node:http` adds none of its
    // own.
    const req = request(server.url + path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => ok({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail).end();
  });
}

const decode = (enc: unknown, body: Buffer): string =>
  (enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body).toString();

describe('static files', () => {
  // `/comanda` names no file, so it shows the fallback to index.html under the page's own
  // `no-cache`. In `chunk--7hZ8MX5.js` the eight-character hash itself starts with a dash. The
  // JSON file's extension is not among the hashed ones, so it gets `max-age=0`.
  it.each([
    ['/chunk-7T55SH47.js', 'chunk-7T55SH47.js', 'public, max-age=31536000, immutable'],
    ['/chunk--7hZ8MX5.js', 'chunk--7hZ8MX5.js', 'public, max-age=31536000, immutable'],
    ['/', 'index.html', 'no-cache'],
    ['/index.html', 'index.html', 'no-cache'],
    ['/comanda', 'index.html', 'no-cache'],
    ['/ngsw-worker.js', 'ngsw-worker.js', 'no-cache'],
    ['/assets/i18n/pt-BR.json', 'assets/i18n/pt-BR.json', 'public, max-age=0'],
  ])('%s: compressed as the phone asks, with its cache lifetime', async (path, file, cache) => {
    // Brotli is expected to win when both are accepted, though gzip comes first in the header.
    for (const [accepts, enc] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const res = await get(path, accepts);
      expect([res.status, res.headers['content-encoding'], res.headers['cache-control']], `${accepts}`).toEqual([
        200,
        enc,
        cache,
      ]);
      // Expected on the uncompressed answer too: a shared cache must not hand one phone's encoding
      // to another that cannot read it.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      expect(decode(enc, res.body)).toBe(FILES[file]);
    }
  });

  it('sends a file without compressed copies as it is', async () => {
    // Brotli is accepted but there is no `.br` copy, so the plain file must come back without a
    // content-encoding.
    const res = await get('/manifest.webmanifest', 'br');
    expect([res.status, res.headers['content-encoding'], res.body.toString()]).toEqual([200, undefined, '{}']);
  });
});
