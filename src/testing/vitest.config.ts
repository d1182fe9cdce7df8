import { defineConfig } from 'vitest/config';

// Merged by the Angular unit-test builder into its own project; include and reporters stay in angular.json.
export default defineConfig({
  test: {
    globalSetup: ['src/testing/global-setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
