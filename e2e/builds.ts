import { readFileSync } from 'node:fs';

/**
 * The builds the end-to-end tests run against (e2e/builds.json, also read by scripts/e2e_server.js):
 * the default one with the kit pages, the other brands, and the test stage whose configuration names
 * the fake cloud's hosts, in the first brand and in a brand with scenes.
 */
export type E2eBuildName = 'norvex' | 'tarvik' | 'solvane' | 'cloud' | 'cloud-scenes';

interface E2eBuild {
  readonly name: string;
  readonly portOffset: number;
  readonly env: Readonly<Record<string, string>>;
}

const builds = JSON.parse(readFileSync(new URL('./builds.json', import.meta.url), 'utf8')) as E2eBuild[];
const basePort = Number(process.env.E2E_PORT ?? 4180);

/** The address a build is served at. */
export function buildUrl(name: E2eBuildName): string {
  const entry = builds.find((build) => build.name === name);
  if (!entry) throw new Error(`No end-to-end build is called ${name}`);
  return `http://127.0.0.1:${basePort + entry.portOffset}/`;
}

/** The origin the cloud build takes for a device's own access point (the firmware's web server). */
export const accessPointOrigin = ((): string => {
  const address = builds.find((build) => build.name === 'cloud')?.env.VITE_ACCESS_POINT_URL;
  if (address === undefined) throw new Error('The cloud build names no access-point address');
  return new URL(address).origin;
})();
