import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8791);
// The journeys' database. The workers load this file again; they inherit the runner's
// environment, so they find the same file (the journey that checks the push outbox reads it).
const database = (process.env.ULMAREN_E2E_DB ??= path.join(
  mkdtempSync(path.join(tmpdir(), 'ulmaren-e2e-')),
  'ulmaren.sqlite',
));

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
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/wp-json/ulmaren/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ULMAREN_PORT: String(port),
      ULMAREN_DB: database,
      ULMAREN_WEB_DIR: path.resolve(process.env.ULMAREN_WEB_OUT || 'dist'),
    },
  },
});
