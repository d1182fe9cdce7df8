// Runs every benchmark in bench/ in name order; each prints lines "bench <name>: <value> <unit>".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

let failed = 0;
for (const file of readdirSync('bench').sort()) {
  if (!/\.(mjs|ts)$/.test(file)) continue;
  const cmd = file.endsWith('.ts') ? ['node_modules/.bin/tsx', [`bench/${file}`]] : ['node', [`bench/${file}`]];
  const r = spawnSync(cmd[0], cmd[1], { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`${file} failed`);
    failed++;
  }
}
process.exit(failed ? 1 : 0);
