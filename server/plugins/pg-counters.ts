import type pg from 'pg';
import { createTables, dbText } from '../store/pg-store.ts';
import type { CounterFactory, WindowCounter } from './throttle.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS throttles (
  name TEXT NOT NULL, key TEXT NOT NULL, n INTEGER NOT NULL, until BIGINT NOT NULL, PRIMARY KEY (name, key));
CREATE INDEX IF NOT EXISTS throttles_by_end ON throttles (until);
`;

/** Hits between two sweeps of the windows that have ended. */
const SWEEP_EVERY = 1000;

/** Attempt counts in the database, so every server process on it refuses alike. */
export async function pgCounters(pool: pg.Pool, now: () => number = Date.now): Promise<CounterFactory> {
  await createTables(pool, SCHEMA);
  let hits = 0;
  return (name, windowMs): WindowCounter => ({
    // Keys are what a request sent (an e-mail), NUL included.
    async count(raw) {
      const key = dbText(raw);
      const r = await pool.query<{ n: number }>('SELECT n FROM throttles WHERE name = $1 AND key = $2 AND until > $3', [
        name,
        key,
        now(),
      ]);
      return r.rows[0]?.n ?? 0;
    },
    async hit(raw) {
      const key = dbText(raw);
      const t = now();
      // A window that has ended starts again at this hit, as the memory counter's does.
      await pool.query(
        `INSERT INTO throttles (name, key, n, until) VALUES ($1, $2, 1, $4) ON CONFLICT (name, key) DO UPDATE SET
           n = CASE WHEN throttles.until > $3 THEN throttles.n + 1 ELSE 1 END,
           until = CASE WHEN throttles.until > $3 THEN throttles.until ELSE $4 END`,
        [name, key, t, t + windowMs],
      );
      if (++hits % SWEEP_EVERY === 0) await pool.query('DELETE FROM throttles WHERE until <= $1', [t]);
    },
    async clear(raw) {
      await pool.query('DELETE FROM throttles WHERE name = $1 AND key = $2', [name, dbText(raw)]);
    },
  });
}
