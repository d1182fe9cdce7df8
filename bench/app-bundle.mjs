// The app's initial JavaScript, as the production build leaves it: the scripts index.html loads at start.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = 'dist/app/browser';
if (!existsSync(join(dir, 'index.html'))) {
  const r = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  if (r.status !== 0) process.exit(1);
}
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
const modules = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const f of new Set([...scripts, ...modules])) {
  const buf = readFileSync(join(dir, f));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
console.log(`bench app-initial-js-raw: ${(raw / 1024).toFixed(1)} KiB`);
console.log(`bench app-initial-js-gzip: ${(gz / 1024).toFixed(1)} KiB`);
