import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/test/chromium.mjs';

// Browser tests run the production build served by the server stand-in, in Debian's Chromium at
// phone viewports with touch: one Android-look and one iOS-look project.
const port = Number(process.env['E2E_PORT'] ?? 8130);
const webDir = process.env['E2E_WEB_DIR'] ?? 'dist/kaldra/browser';
const outbox = process.env['E2E_OUTBOX'] ?? `test-results/outbox-${port}`;
const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One output folder per port, so that runs side by side never wipe each other's files.
  outputDir: `test-results/playwright-${port}`,
  fullyParallel: false,
  workers: 1,
  // npm test (CI) runs a failed test once more, so that the report tells a flaky test (listed
  // as "flaky") from a broken one; a run without CI set tries each test once.
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    // The tests measure the app itself, with every request reaching the stand-in (and their own
    // routes); only the offline test, in a profile of its own, lets the service worker in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium ?? undefined,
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
  projects: [
    {
      name: 'android',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        locale: 'de-DE',
        timezoneId: 'Europe/Berlin',
      },
    },
    {
      name: 'ios',
      use: {
        ...devices['iPhone 13'],
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
        locale: 'de-DE',
        timezoneId: 'Europe/Berlin',
      },
    },
  ],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/wp-json/kaldra-rest/v1/data/appnew`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      OUTBOX_DIR: outbox,
      TEST_HOOKS: '1',
    },
  },
});
