// The app's bundle as the production build leaves it, gzipped at level 9: the JavaScript the start
// loads (every chunk main and the polyfills import, from the build's stats), and everything the
// sign-in form needs to show (that, its route's chunks, the style sheet and the default translation
// table). Rebuilds first when the build is older than its sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appChunks, BROWSER, DEFAULT_TABLE, ensureBuild } from '../tools/app-chunks.mjs';

ensureBuild();
const { start, login, styles } = appChunks();
const size = (files) => {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(join(BROWSER, f));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { raw, gz };
};
const kib = (n) => (n / 1024).toFixed(1);
const initial = size(start);
const signIn = size([...start, ...login, ...styles, DEFAULT_TABLE]);
console.log(`bench app-initial-js-raw: ${kib(initial.raw)} KiB`);
console.log(`bench app-initial-js-gzip: ${kib(initial.gz)} KiB`);
console.log(`bench app-login-gzip: ${kib(signIn.gz)} KiB`);
