// Builds the app once per end-to-end build (brand, stage, settings) and serves every build on its own
// port of 127.0.0.1, from one process, so that the builds run one after another.
import { build, preview } from 'vite';
import { readFileSync } from 'node:fs';

const e2eBuilds = JSON.parse(readFileSync(new URL('../e2e/builds.json', import.meta.url), 'utf8'));

const basePort = Number(process.env.E2E_PORT ?? 4180);
const outRoot = process.env.E2E_OUT_DIR ?? 'dist-e2e';

for (const entry of e2eBuilds) {
  const outDir = `${outRoot}/${entry.name}`;
  for (const [name, value] of Object.entries(entry.env)) process.env[name] = value;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  for (const name of Object.keys(entry.env)) delete process.env[name];
}
for (const entry of e2eBuilds) {
  await preview({
    logLevel: 'warn',
    build: { outDir: `${outRoot}/${entry.name}` },
    preview: { host: '127.0.0.1', port: basePort + entry.portOffset, strictPort: true },
  });
}
console.log('e2e builds served');
