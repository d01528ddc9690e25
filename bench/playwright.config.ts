import { defineConfig } from '@playwright/test';
import appConfig from '../playwright.config';

const basePort = Number(process.env.BENCH_PORT ?? 4190);

/** The browser benchmarks: the app and the benchmark's pages, built and served by scripts/bench_server.js. */
export default defineConfig({
  testDir: '.',
  testMatch: '*.pw.ts',
  outputDir: '../test-results/bench',
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 600_000,
  // No trace: its recorder copies the page's whole DOM in the page at each call, which would count
  // as the page's own work (far more for the app's screens than for a floor page).
  use: { ...appConfig.use, trace: 'off', baseURL: `http://127.0.0.1:${basePort}/` },
  webServer: {
    command: 'node scripts/bench_server.js',
    cwd: '..',
    url: `http://127.0.0.1:${basePort + 1}/empty.html`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
