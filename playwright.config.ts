import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { CHROMIUM_ARGS } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8791);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'e2e/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 3,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    timezoneId: 'Africa/Johannesburg',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    },
  },
  // The backend on a fresh database in a temporary folder of its own, which it removes when
  // Playwright stops it (hence SIGTERM rather than the default kill).
  webServer: {
    command: 'node scripts/dev_backend.mjs',
    url: `http://127.0.0.1:${port}/wp-json/ulmaren/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    env: {
      ULMAREN_PORT: String(port),
      // Set by scripts/e2e.mjs, so the journeys can read the database the backend writes (the
      // push outbox); without it the backend makes a temporary one of its own.
      ...(process.env.ULMAREN_E2E_DB === undefined
        ? {}
        : { ULMAREN_DB: process.env.ULMAREN_E2E_DB }),
      ULMAREN_WEB_DIR: path.resolve(process.env.ULMAREN_WEB_OUT || 'dist'),
      // The journeys move a page's clock on by 15 s at once, so two location posts of one job
      // reach the backend seconds apart in real time; the least interval between two posts has
      // backend tests of its own.
      ULMAREN_LOCATION_SECONDS: '1',
      // The journeys of all workers share the demo accounts: their requests and accepts within
      // minutes go past the per-account pacing, which has backend tests of its own.
      ULMAREN_OPEN_REQUESTS_PER_CUSTOMER: '1000',
      ULMAREN_ACCEPTS_PER_DAY_PROFESSIONAL: '1000',
      ULMAREN_MIN_JOB_MINUTES: '1',
      ULMAREN_DEVICE_REGISTRATIONS_PER_HOUR: '1000',
    },
  },
});
