/*
 * Puts two kinds of attempt counter, in-memory and PostgreSQL, through one scenario so that both
 * keep the same window rules. An entry of `kinds` opens two factories over shared counts and a
 * close function; the scenario hits through one factory and reads through the other. The clock is
 * a variable the test moves by hand. With an empty `pgUrl` the PostgreSQL kind is left out.
 */
import { describe, expect, inject, it } from 'vitest';
import { freshDatabase } from '../store/pg-cluster.ts';
import { PgStore } from '../store/pg-store.ts';
import { pgCounters } from './pg-counters.ts';
import { MemoryCounter, type CounterFactory } from './throttle.ts';

const pgUrl = inject('pgUrl');

/** Two factories of one kind: two processes on one database, or one process's memory twice. */
const kinds: [string, (now: () => number) => Promise<[CounterFactory, CounterFactory, () => Promise<void>]>][] = [
  [
    'memory',
    async (now) => {
      const made = new Map<string, MemoryCounter>();
      // A name asked for twice gives the same counter, which is how `f('fails')` and `g('fails')`
      // share their counts.
      const f: CounterFactory = (name, w) => made.get(name) ?? made.set(name, new MemoryCounter(w, now)).get(name)!;
      return [f, f, async () => undefined];
    },
  ],
];
if (pgUrl)
  kinds.push([
    'PostgreSQL',
    async (now) => {
      const url = await freshDatabase(pgUrl);
      const [a, b] = [await PgStore.open(url, 2), await PgStore.open(url, 2)];
      return [
        await pgCounters(a.pool, now),
        await pgCounters(b.pool, now),
        async () => void (await Promise.all([a.close(), b.close()])),
      ];
    },
  ]);

describe.each(kinds)('%s attempt counters', (_kind, open) => {
  it('count hits within the window from its first, start over after it, and forget a cleared key', async () => {
    let now = 1_000_000;
    const [f, g, close] = await open(() => now);
    const [c, shared] = [f('fails', 60_000), g('fails', 60_000)];
    await c.hit('k');
    now += 30_000;
    await shared.hit('k');
    await c.hit('other');
    expect([await c.count('k'), await shared.count('k'), await f('resets', 60_000).count('k')]).toEqual([2, 2, 0]);
    // Now is 1 060 000, exactly the end set by the first hit; the hit at 1 030 000 did not extend
    // it.
    now += 30_000;
    expect(await c.count('k')).toBe(0);
    await c.hit('k');
    expect(await shared.count('k')).toBe(1);
    await shared.clear('k');
    expect([await c.count('k'), await c.count('other')]).toEqual([0, 1]);
    await close();
  });
});
