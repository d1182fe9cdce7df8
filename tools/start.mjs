// One command for a fresh clone: build the app when its sources are newer than the build, then run the server.
import { spawn } from 'node:child_process';
import { ensureBuild } from './app-chunks.mjs';

try {
  ensureBuild();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
