// After `ng build`: index.html asks at once for the sign-in route's chunks, which the router would
// otherwise discover one after another, and the service worker's manifest is made again to match.
// A phone opens six connections to the server over HTTP/1.1: the start's scripts are asked for
// first, so that the biggest file does not queue behind a score of small ones, then the route's
// chunks from the biggest down.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appChunks, BROWSER } from './app-chunks.mjs';

const file = join(BROWSER, 'index.html');
let html = readFileSync(file, 'utf8');
const scripts = [...html.matchAll(/<script src="([^"]+)" type="module"><\/script>/g)].map((m) => m[1]);
const size = (f) => statSync(join(BROWSER, f)).size;
const login = appChunks()
  .login.filter((f) => !html.includes(`"${f}"`))
  .sort((a, b) => size(b) - size(a));
const links = [...scripts, ...login].map((f) => `<link rel="modulepreload" href="${f}">`).join('');
html = html.replace('</head>', `${links}</head>`);
writeFileSync(file, html);
const r = spawnSync('node_modules/.bin/ngsw-config', [BROWSER, 'ngsw-config.json', '/'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
