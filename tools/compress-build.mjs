// After the build: a brotli and a gzip copy beside every text file, which the server sends to the
// phones that accept them instead of compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { BROWSER } from './app-chunks.mjs';

const TEXT = /\.(js|mjs|css|html|json|webmanifest|svg|txt)$/;

function* files(dir) {
  for (const e of readdirSync(dir)) {
    const p = join(dir, e);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (TEXT.test(e)) yield p;
  }
}

for (const f of files(BROWSER)) {
  const buf = readFileSync(f);
  // Tiny files gain nothing worth a second copy.
  if (buf.length < 512) continue;
  writeFileSync(
    `${f}.br`,
    brotliCompressSync(buf, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
    }),
  );
  writeFileSync(`${f}.gz`, gzipSync(buf, { level: 9 }));
}
