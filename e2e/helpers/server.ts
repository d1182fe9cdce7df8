import { test } from '@playwright/test';
import { startServer, type TestServer } from '../../src/testing/server';

// Set while the tests of a `useOwnServer` group run; the helpers then talk to it instead of the shared one.
let own: TestServer | undefined;

/** The address of the server the running test talks to. */
export function serverUrl(): string {
  return own?.url ?? test.info().project.use.baseURL!;
}

/** The data folder of that server (its databases and mail outbox). */
export function serverDataDir(): string {
  if (own) return own.dataDir;
  const dir = process.env['E2E_DATA_DIR'];
  if (!dir) throw new Error('E2E_DATA_DIR is not set');
  return dir;
}

/**
 * For tests that change what every account on a server sees (published notices and offers, reference
 * rows): they get a server of their own, so the tests running beside them on the shared one never see it.
 * Called at the top of a file or a describe block.
 */
export function useOwnServer(): void {
  test.beforeAll(async () => {
    own = await startServer({ staticDir: 'dist/app/browser' });
  });
  test.afterAll(async () => {
    await own?.dispose();
    own = undefined;
  });
}
