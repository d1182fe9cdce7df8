// Cost of refusing a frame at the size limit that is nothing but nesting, beside parsing a flat one
// of the same size: a hostile frame should cost about what its bytes do.
import { MAX_FRAME_BYTES } from '../src/platform/core/index.ts';
import { parseFrame } from '../server/schemas/frames.ts';

const n = (MAX_FRAME_BYTES - 16) >> 1;
const nested = Buffer.from('['.repeat(n) + ']'.repeat(n));
const flat = Buffer.from(JSON.stringify({ t: 'get', id: 1, path: 'x'.repeat(MAX_FRAME_BYTES - 64) }));

function median(frame: Buffer): number {
  const times: number[] = [];
  for (let i = 0; i < 31; i++) {
    const t0 = process.hrtime.bigint();
    parseFrame(frame);
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return times.sort((a, b) => a - b)[15]!;
}

console.log(`bench frame-refuse-nested-1mib: ${median(nested).toFixed(2)} ms`);
console.log(`bench frame-parse-flat-1mib: ${median(flat).toFixed(2)} ms`);
