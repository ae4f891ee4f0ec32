import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/env';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}
const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

const jsonReport = process.env.E2E_JSON_REPORT;

// Every worker has a demo server of its own (e2e/fixtures.ts). The tests mostly wait on the app, so three
// workers for four cores keep the machine busy without starving the browsers; E2E_WORKERS (or --workers) sets it.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor((availableParallelism() * 3) / 4)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Builds dist-test/ once, when missing or older than the sources, for all the workers' servers.
  globalSetup: './e2e/support/global-setup.ts',
  // The files spread over the workers; the tests of one file run in order in one worker.
  fullyParallel: false,
  workers,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args },
  },
});
