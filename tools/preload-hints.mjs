// After `ng build`: index.html asks at once for the sign-in route's chunks, which the router would
// otherwise discover one after another, and the service worker's manifest is made again to match.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appChunks, BROWSER } from './app-chunks.mjs';

const file = join(BROWSER, 'index.html');
let html = readFileSync(file, 'utf8');
const links = appChunks()
  .login.filter((f) => !html.includes(`"${f}"`))
  .map((f) => `<link rel="modulepreload" href="${f}">`)
  .join('');
html = html.replace('</head>', `${links}</head>`);
writeFileSync(file, html);
const r = spawnSync('node_modules/.bin/ngsw-config', [BROWSER, 'ngsw-config.json', '/'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
