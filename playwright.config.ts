import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8310);
// Every run starts from a fresh sandbox marketplace.
const db = path.join(os.tmpdir(), `varomi-e2e-${process.pid}-${Date.now()}.db`);

export default defineConfig({
  testDir: 'e2e',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // Buyers' phones are not all on China time, the marketplace's: the flows run in a zone whose
    // date differs from China's most of the day. A flow whose data needs a zone pins it and says why.
    timezoneId: process.env.E2E_TZ ?? 'America/Los_Angeles',
    screenshot: 'only-on-failure',
    // The service worker would serve later pages of a test from its cache, past the test's own
    // routes; the tests of repeat and offline starts allow it themselves.
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx scripts/start.ts',
    url: `http://localhost:${port}/settings.json`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), SANDBOX_DB: db, SKIP_BUILD: process.env.SKIP_BUILD ?? '' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
