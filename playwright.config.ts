import { defineConfig } from '@playwright/test';
import { findChromium, freePort } from './e2e/support/env';

// The config is loaded again in every worker: the port chosen first travels to them in the environment.
const port = (process.env.E2E_PORT ||= String(freePort()));
const baseURL = `http://127.0.0.1:${port}/`;
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}
const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');

const jsonReport = process.env.E2E_JSON_REPORT;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // One demo server serves every test, and tests reset it and inject faults: run them one at a time.
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    baseURL,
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
  webServer: {
    // Builds the app first when dist/ is missing or older than the sources.
    command: 'node scripts/start.mjs',
    url: `${baseURL}index.php?mode=getconfig`,
    env: { PORT: port, DEMO_TEST_MODE: '1' },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
