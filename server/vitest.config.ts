/*
 * Runs the server's and the platform core's tests under Node, allowing twenty seconds per test.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'src/platform/core/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['server/pg-setup.ts'],
    reporters: ['default', './tools/plain-summary-reporter.mjs'],
    testTimeout: 20_000,
  },
});
