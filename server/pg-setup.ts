import type { TestProject } from 'vitest/node';
import { findPgBin, startCluster } from './store/pg-cluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL cluster for the run's tests, each making its own database on it; '' when there is none. */
    pgUrl: string;
  }
}

/** One throwaway cluster for the whole run, or the one PG_TEST_URL names. CI must have one. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (process.env['PG_TEST_URL']) return void project.provide('pgUrl', process.env['PG_TEST_URL']);
  const bin = findPgBin();
  if (!bin) {
    if (process.env['CI']) throw new Error('PostgreSQL is not installed: CI runs the PostgreSQL tests');
    console.log('PostgreSQL tests skipped: no PostgreSQL server programs found (install postgresql or set PG_BIN)');
    return void project.provide('pgUrl', '');
  }
  const cluster = await startCluster(bin);
  project.provide('pgUrl', cluster.url);
  return () => cluster.stop();
}
