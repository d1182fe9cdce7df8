import type { TestProject } from 'vitest/node';
import { startServer, type TestServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
    /** Two server processes on one throwaway PostgreSQL database; empty when PostgreSQL is not installed. */
    sharedBackendUrls: string[];
  }
}

interface Cluster {
  url: string;
  stop(): Promise<void>;
}
interface ClusterModule {
  findPgBin(): string | undefined;
  startCluster(bin: string): Promise<Cluster>;
  freshDatabase(url: string): Promise<string>;
}

/** The server's own cluster helper, loaded at run time: the app's compiler does not see server code. */
const clusters = (): Promise<ClusterModule> =>
  import(/* @vite-ignore */ new URL('../../server/store/pg-cluster.ts', import.meta.url).href);

/** One server for the whole unit-test run; tests reach it through `inject('backendUrl')`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServer();
  project.provide('backendUrl', server.url);
  const { findPgBin, startCluster, freshDatabase } = await clusters();
  const bin = findPgBin();
  let cluster: Cluster | undefined;
  let shared: TestServer[] = [];
  if (bin) {
    cluster = await startCluster(bin);
    const env = { DATABASE_URL: await freshDatabase(cluster.url) };
    shared = await Promise.all([startServer({ env }), startServer({ env })]);
  } else if (process.env['CI']) throw new Error('PostgreSQL is not installed: CI runs the PostgreSQL tests');
  else console.log('Tests over two server processes skipped: no PostgreSQL server programs found');
  project.provide(
    'sharedBackendUrls',
    shared.map((s) => s.url),
  );
  return async () => {
    await Promise.all([server, ...shared].map((s) => s.dispose()));
    await cluster?.stop();
  };
}
