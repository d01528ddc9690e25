// Builds the app (the default build) and the benchmark's own pages with the app's configuration,
// and serves each from its own port of 127.0.0.1, for bench/chromium.pw.ts.
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const basePort = Number(process.env.BENCH_PORT ?? 4190);
const out = `${root}dist-bench`;

await build({ root, logLevel: 'warn', build: { outDir: `${out}/app`, emptyOutDir: true } });
await build({
  root: `${root}bench/browser`,
  configFile: `${root}vite.config.ts`,
  publicDir: `${root}public`,
  logLevel: 'warn',
  build: {
    outDir: `${out}/pages`,
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        empty: `${root}bench/browser/empty.html`,
        hot: `${root}bench/browser/hot.html`,
        rows: `${root}bench/browser/rows.html`,
        tiles: `${root}bench/browser/tiles.html`,
      },
      // The app's own grouping would put the pages' first modules into one script for all.
      output: { codeSplitting: true },
    },
  },
});
await preview({
  root,
  logLevel: 'warn',
  build: { outDir: `${out}/app` },
  preview: { host: '127.0.0.1', port: basePort, strictPort: true },
});
await preview({
  root: `${root}bench/browser`,
  configFile: `${root}vite.config.ts`,
  logLevel: 'warn',
  build: { outDir: `${out}/pages` },
  preview: { host: '127.0.0.1', port: basePort + 1, strictPort: true },
});
process.stdout.write('Benchmark builds served\n');
