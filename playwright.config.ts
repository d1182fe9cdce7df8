import { defineConfig, devices } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** Debian's chromium found on PATH; CHROMIUM_PATH overrides. */
function findChromium(): string | undefined {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter))
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  return undefined;
}

// A random port unless one is given, so runs of several engineers on one machine do not collide;
// kept in the environment so the workers see the same one.
const PORT = Number(process.env['E2E_PORT'] ?? 20000 + Math.floor(Math.random() * 20000));
process.env['E2E_PORT'] = String(PORT);
const isRoot = process.getuid?.() === 0;
// Each run gets its own data folder; the tests read and change it directly where they need to.
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'e2e-data-'));
process.env['E2E_DATA_DIR'] = dataDir;
const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];
// Every test owns its account and contexts, so tests run side by side against the one server: half the
// cores, at most 6 (`--workers=1` runs them one at a time).
const workers = Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  // Room for the longer flows when every core is busy (several workers, or a loaded machine).
  timeout: 60_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: [['list'], ['./tools/playwright-plain-summary.mjs']],
  use: {
    ...pixel,
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'pt-BR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...(isRoot ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--disable-dev-shm-usage',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: {
    command: 'node_modules/.bin/tsx server/main.ts',
    url: `http://127.0.0.1:${PORT}/api/health`,
    env: {
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      STATIC_DIR: 'dist/app/browser',
      PUBLIC_URL: `http://127.0.0.1:${PORT}`,
      PASSWORD_HASH_COST: 'test',
    },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
