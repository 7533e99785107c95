/*
 * Configures the browser tests: a phone-sized viewport, a Turkish locale and a Chromium whose path
 * and flags come from a support module.
 */
import { defineConfig } from '@playwright/test';

import { browserFlags, chromiumPath } from './support/chromium';

// The JSON report goes where PLAYWRIGHT_JSON_OUTPUT_NAME says (the test aggregator reads it).
const reporter: [string, object?][] = [['list']];
// Added beside the list reporter, so console output remains either way.
if (process.env.PLAYWRIGHT_JSON_OUTPUT_NAME) reporter.push(['json']);

/**
 * With no retries, one failure fails the test, and its trace and screenshot are kept.
 */
export default defineConfig({
  testDir: './tests',
  globalSetup: './support/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: reporter as never,
  outputDir: './test-results',
  use: {
    viewport: { width: 412, height: 860 },
    locale: 'tr-TR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: browserFlags,
    },
  },
});
