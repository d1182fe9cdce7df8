// What the production build holds, read from its stats: the chunks the start loads and those the
// sign-in form adds. Shared by the preload hints and the bundle benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const OUT = 'dist/app';
export const BROWSER = join(OUT, 'browser');
export const STATS = join(OUT, 'stats.json');
/** What a build is made from: a build older than any of these is stale. */
const SOURCES = ['src', 'public', 'angular.json', 'ngsw-config.json', 'package-lock.json', 'tsconfig.app.json'];

function newest(path) {
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let t = s.mtimeMs;
  for (const e of readdirSync(path)) t = Math.max(t, newest(join(path, e)));
  return t;
}

/**
 * Builds the app (with its preload hints and compressed copies) when there is no such build or it is older
 * than its sources. A plain `ng build` has neither, so it counts as none.
 */
export function ensureBuild() {
  const complete = existsSync(STATS) && existsSync(join(BROWSER, 'index.html.br'));
  const built = complete ? statSync(STATS).mtimeMs : 0;
  const stale = SOURCES.some((s) => existsSync(s) && newest(s) > built);
  if (!stale) return;
  const r = spawnSync('npm', ['run', 'build'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (r.status !== 0) throw new Error('the build failed');
}

function outputs() {
  return JSON.parse(readFileSync(STATS, 'utf8')).outputs;
}

/** The chunks `roots` load before running: themselves and their static imports, transitively. */
function closure(out, roots) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length) {
    const f = stack.pop();
    if (seen.has(f) || !out[f]) continue;
    seen.add(f);
    for (const i of out[f].imports ?? []) if (i.kind === 'import-statement') stack.push(i.path);
  }
  return seen;
}

function byEntry(out, entry) {
  // After chunk optimization the chunks name no entry point; the one holding the entry's code stands for it.
  const f =
    Object.keys(out).find((k) => out[k].entryPoint === entry && k.endsWith('.js')) ??
    Object.keys(out).find((k) => k.endsWith('.js') && out[k].inputs?.[entry]);
  if (!f) throw new Error(`no chunk for ${entry} in the build's stats`);
  return f;
}

/**
 * `start`: the JavaScript of the start (main, polyfills and what they import); `login`: what the
 * sign-in route adds to it, which the form waits for (the account services it loads next do not hold
 * its first paint back); `styles`: the global style sheet.
 */
export function appChunks() {
  const out = outputs();
  const start = closure(out, [byEntry(out, 'src/main.ts'), byEntry(out, 'angular:polyfills:angular:polyfills')]);
  const login = new Set(
    [...closure(out, [byEntry(out, 'src/app/login/login.module.ts')])].filter((f) => !start.has(f)),
  );
  const styles = Object.keys(out).filter((k) => k.endsWith('.css') && out[k].entryPoint?.startsWith('angular:styles'));
  return { start: [...start], login: [...login], styles };
}

/** The translation table shown at first start. */
export const DEFAULT_TABLE = 'assets/i18n/pt-BR.json';
