import { defineConfig } from '@playwright/test';
import { buildUrl } from './e2e/builds';
import { chromiumArgs, chromiumPath } from './e2e/chromium';

// Runs side by side (E2E_PORT and E2E_OUT_DIR set per run) must not share builds or ports.
const baseURL = buildUrl('norvex');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_RESULTS_DIR ?? 'test-results/e2e',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [['list']],
  // Generous limits: they cost a passing test nothing and keep a loaded machine from failing slow roads.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: 'chromium',
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    // Every build of e2e/builds.json, each on its own port; the last one served answers this address.
    command: 'node scripts/generate_licenses.js && node scripts/e2e_server.js',
    url: buildUrl('cloud'),
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
