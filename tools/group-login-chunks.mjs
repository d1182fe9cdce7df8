// After `ng build`: the chunks the sign-in form waits for (its route and the Ionic components it shows,
// a score of small files) are bundled again into one. Over a slow link each file costs a round trip
// on one of the phone's six HTTP/1.1 connections, and one file compresses a good deal smaller than
// its parts. The other screens import what they share with it from that chunk. The build's stats
// are rewritten to match, as the preload hints and the bundle benchmarks read them.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';
import { appChunks, BROWSER, STATS } from './app-chunks.mjs';

const stats = JSON.parse(readFileSync(STATS, 'utf8'));
const out = stats.outputs;
const { start, login } = appChunks();
const main = start.find((f) => out[f].entryPoint === 'src/main.ts');
if (!main) throw new Error("no main chunk in the build's stats");
const grouped = new Set(login);
const used = new Set();

const bundle = await rolldown({
  input: main,
  // The other chunks import what they share from main.
  preserveEntrySignatures: 'allow-extension',
  plugins: [
    {
      name: 'built-chunks',
      resolveId(source) {
        const file = source.replace(/^\.\//, '');
        return out[file] && file.endsWith('.js') ? file : { id: source, external: true };
      },
      load(id) {
        used.add(id);
        return readFileSync(join(BROWSER, id), 'utf8');
      },
    },
  ],
});
const { output } = await bundle.generate({
  // As the build's own chunk pass: no renaming or rewriting, only the files' boundaries move.
  minify: { mangle: false, compress: false },
  entryFileNames: 'main-[hash].js',
  chunkFileNames: 'chunk-[hash].js',
  codeSplitting: {
    // The files grouped already hold their own imports; the entry itself must stay where it is.
    includeDependenciesRecursively: false,
    groups: [{ name: 'login', test: (id) => grouped.has(id) }],
  },
});
await bundle.close();

const outputs = {};
for (const f of Object.keys(out)) if (!used.has(f)) outputs[f] = out[f];
const renamed = new Map();
for (const chunk of output) {
  if (chunk.type !== 'chunk') throw new Error(`unexpected output ${chunk.fileName}`);
  const inputs = {};
  for (const id of chunk.moduleIds) Object.assign(inputs, out[id]?.inputs);
  outputs[chunk.fileName] = {
    bytes: Buffer.byteLength(chunk.code),
    inputs,
    imports: [
      ...chunk.imports
        .filter((i) => !chunk.dynamicImports.includes(i))
        .map((path) => ({ path, kind: 'import-statement' })),
      ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
    ],
    exports: chunk.exports,
    ...(chunk.isEntry ? { entryPoint: 'src/main.ts' } : {}),
  };
  if (chunk.isEntry) renamed.set(main, chunk.fileName);
  writeFileSync(join(BROWSER, chunk.fileName), chunk.code);
}
for (const f of used) if (!outputs[f]) rmSync(join(BROWSER, f));
writeFileSync(STATS, JSON.stringify({ ...stats, outputs }));

const index = join(BROWSER, 'index.html');
let html = readFileSync(index, 'utf8');
for (const [from, to] of renamed) html = html.replaceAll(`"${from}"`, `"${to}"`);
writeFileSync(index, html);
