// Builds the app (the default build, and the fake-cloud build of e2e/builds.json in its test stage and
// in the prod stage) and the benchmark's own pages with the app's configuration, and serves each from
// its own port of 127.0.0.1, for the Playwright benchmarks under bench/.
import { readFileSync } from 'node:fs';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const basePort = Number(process.env.BENCH_PORT ?? 4190);
const out = `${root}dist-bench`;

/** @type {{ name: string, env: Record<string, string> }[]} */
const e2eBuilds = JSON.parse(readFileSync(new URL('../e2e/builds.json', import.meta.url), 'utf8')); // eslint-disable-line @typescript-eslint/no-unsafe-assignment -- the file's shape is e2e/builds.ts's
const cloudEnv = e2eBuilds.find((entry) => entry.name === 'cloud')?.env;
if (!cloudEnv) throw new Error('e2e/builds.json has no cloud build');
/** The same build in the prod stage, whose configuration host is the fake's too: it writes no log file. */
const prodEnv = Object.fromEntries(
  Object.entries(cloudEnv).map(([name, value]) =>
    name === 'VITE_APP_ID'
      ? [name, value.replace(/\.test$/, '')]
      : [name.replace(/_TEST$/, '_PROD'), value.replace('.test.cloud.test', '.prod.cloud.test')],
  ),
);
/** The app's builds, each with its port and its settings on top of the environment. */
const appBuilds = [
  { name: 'app', port: basePort, env: {} },
  { name: 'cloud', port: basePort + 2, env: cloudEnv },
  { name: 'prod', port: basePort + 3, env: prodEnv },
];

const baseEnv = { ...process.env };
for (const entry of appBuilds) {
  process.env = { ...baseEnv, ...entry.env };
  await build({ root, logLevel: 'warn', build: { outDir: `${out}/${entry.name}`, emptyOutDir: true } });
}
process.env = baseEnv;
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
        live: `${root}bench/browser/live.html`,
      },
      // The app's own grouping would put the pages' first modules into one script for all.
      output: { codeSplitting: true },
    },
  },
});
for (const entry of appBuilds) {
  await preview({
    root,
    logLevel: 'warn',
    build: { outDir: `${out}/${entry.name}` },
    preview: { host: '127.0.0.1', port: entry.port, strictPort: true },
  });
}
await preview({
  root: `${root}bench/browser`,
  configFile: `${root}vite.config.ts`,
  logLevel: 'warn',
  build: { outDir: `${out}/pages` },
  preview: { host: '127.0.0.1', port: basePort + 1, strictPort: true },
});
process.stdout.write('Benchmark builds served\n');
