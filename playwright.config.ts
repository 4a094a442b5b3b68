import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath, chromiumProblem } from './scripts/chromium.mjs';

// One results folder per run (workers inherit the variable), so runs side by side never clean each other's.
process.env.PW_RUN_ID ??= `${Date.now()}-${process.pid}`;

// Checked once, in the runner (workers load this file too), so a wrong CHROMIUM_PATH is one line
// rather than every test failing at its launch.
const chromiumMissing = process.env.TEST_WORKER_INDEX === undefined ? chromiumProblem() : undefined;
if (chromiumMissing) {
  console.error(chromiumMissing);
  process.exit(1);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/globalSetup.ts',
  outputDir: join('test-results', process.env.PW_RUN_ID),
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    // Pixel 5's defaults are for Chrome on Android; our browser is the desktop Chromium binary.
    browserName: 'chromium',
    viewport: { width: 393, height: 851 },
    locale: 'vi-VN',
    // A phone of this marketplace keeps Vietnam's time, as the server does: its "today" (the default
    // end of every history filter) is the server's.
    timezoneId: 'Asia/Ho_Chi_Minh',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
    },
  },
});
