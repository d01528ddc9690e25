// Builds the app once per end-to-end build of e2e/builds.json (brand, stage, settings) and serves each
// build on its own port of 127.0.0.1, from one process, so that the builds run one after another.
import { readFileSync } from 'node:fs';
import process from 'node:process';
import { build, preview } from 'vite';

/** @typedef {{ name: string, portOffset: number, env: Record<string, string> }} E2eBuild */

/** @param {unknown} list @returns {E2eBuild[]} */
function checkedBuilds(list) {
  if (!Array.isArray(list)) throw new TypeError('e2e/builds.json is not a list');
  return list.map((/** @type {unknown} */ item) => {
    if (typeof item !== 'object' || item === null) throw new TypeError('e2e/builds.json: an entry is no map');
    const { name, portOffset, env } = /** @type {Record<string, unknown>} */ (item);
    if (typeof name !== 'string' || typeof portOffset !== 'number' || typeof env !== 'object' || env === null)
      throw new TypeError('e2e/builds.json: an entry lacks its name, port offset or settings');
    return { name, portOffset, env: /** @type {Record<string, string>} */ (env) };
  });
}

const e2eBuilds = checkedBuilds(
  JSON.parse(readFileSync(new URL('../e2e/builds.json', import.meta.url), 'utf8')),
);
const basePort = Number(process.env.E2E_PORT ?? 4180);
const outRoot = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const baseEnv = { ...process.env };

for (const entry of e2eBuilds) {
  // Each build sees only its own settings on top of the environment it was started with.
  process.env = { ...baseEnv, ...entry.env };
  await build({ logLevel: 'warn', build: { outDir: `${outRoot}/${entry.name}`, emptyOutDir: true } });
}
process.env = baseEnv;
for (const entry of e2eBuilds) {
  await preview({
    logLevel: 'warn',
    build: { outDir: `${outRoot}/${entry.name}` },
    preview: { host: '127.0.0.1', port: basePort + entry.portOffset, strictPort: true },
  });
}
process.stdout.write('End-to-end builds served\n');
