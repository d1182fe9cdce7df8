import type { TestProject } from 'vitest/node';
import { startServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    backendUrl: string;
  }
}

/** One server for the whole unit-test run; tests reach it through `inject('backendUrl')`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServer();
  project.provide('backendUrl', server.url);
  return () => server.dispose();
}
