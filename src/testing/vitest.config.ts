import { defineConfig } from 'vitest/config';

// Merged by the Angular unit-test builder into its own project; include and reporters stay in angular.json.
export default defineConfig({
  test: {
    globalSetup: ['src/testing/global-setup.ts'],
    // Each file in a fresh document and module registry: Ionic elements, overlays and late errors of one file
    // must not reach the next one that the same worker runs.
    isolate: true,
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
