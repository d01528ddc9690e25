// Writes the licences of the packages built into the app to public/assets/licenses.json, from the
// installed production dependency tree (npm ls, or package-lock.json when npm cannot answer).
import { spawnSync } from 'node:child_process';
import process from 'node:process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const licenceFilePattern = /^(licen[cs]e|copying|unlicense)([-._].*)?$/i;
const noticeFilePattern = /^notice([-._].*)?$/i;

/**
 * @typedef {{ name: string, version: string, license: string, licenseText: string }} LicenseEntry
 * @typedef {{ name: string, version: string, path: string }} InstalledPackage
 */

/** @param {unknown} value @returns {value is Record<string, unknown>} */
function isMap(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The licence of a package.json: the SPDX text, or the old "licenses" list joined with " OR ". */
export function licenseOf(/** @type {Record<string, unknown>} */ manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (isMap(license) && typeof license.type === 'string') return license.type;
  if (Array.isArray(licenses)) {
    const types = licenses.map((l) => (isMap(l) && typeof l.type === 'string' ? l.type : undefined));
    const known = types.filter((t) => t !== undefined);
    if (known.length > 0) return known.join(' OR ');
  }
  return 'UNKNOWN';
}

/** The text of the package's licence file(s): LICENSE-like files first, then NOTICE files. */
export function licenseTextOf(/** @type {string} */ packageDir) {
  let names;
  try {
    names = readdirSync(packageDir);
  } catch {
    return '';
  }
  const sorted = [...names].sort();
  const files = [
    ...sorted.filter((n) => licenceFilePattern.test(n)),
    ...sorted.filter((n) => noticeFilePattern.test(n)),
  ];
  return files
    .map((n) => {
      try {
        return readFileSync(join(packageDir, n), 'utf8').trim();
      } catch {
        return '';
      }
    })
    .filter((t) => t !== '')
    .join('\n\n');
}

/** Every package of an `npm ls --all --json --long` tree, depth first. */
export function packagesFromNpmTree(/** @type {unknown} */ tree) {
  /** @type {InstalledPackage[]} */
  const found = [];
  /** @param {unknown} node */
  const walk = (node) => {
    if (!isMap(node) || !isMap(node.dependencies)) return;
    for (const [name, child] of Object.entries(node.dependencies)) {
      if (!isMap(child)) continue;
      if (typeof child.version === 'string' && typeof child.path === 'string' && child.missing !== true) {
        found.push({ name, version: child.version, path: child.path });
      }
      walk(child);
    }
  };
  walk(tree);
  return found;
}

/** The production packages of a package-lock.json (version 2 or 3). */
export function packagesFromLock(/** @type {unknown} */ lock, /** @type {string} */ root) {
  /** @type {InstalledPackage[]} */
  const found = [];
  if (!isMap(lock) || !isMap(lock.packages)) return found;
  for (const [key, entry] of Object.entries(lock.packages)) {
    if (key === '' || !isMap(entry) || entry.dev === true || entry.link === true) continue;
    if (typeof entry.version !== 'string') continue;
    const name =
      typeof entry.name === 'string' ? entry.name : key.slice(key.lastIndexOf('node_modules/') + 13);
    found.push({ name, version: entry.version, path: join(root, key) });
  }
  return found;
}

function compareText(/** @type {string} */ a, /** @type {string} */ b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One entry per name and version, in code-unit order of name, then version. */
export function collectLicenses(/** @type {InstalledPackage[]} */ packages) {
  /** @type {Map<string, LicenseEntry>} */
  const entries = new Map();
  for (const pkg of packages) {
    const key = `${pkg.name}@${pkg.version}`;
    if (entries.has(key)) continue;
    /** @type {Record<string, unknown>} */
    let manifest = {};
    try {
      /** @type {unknown} */
      const parsed = JSON.parse(readFileSync(join(pkg.path, 'package.json'), 'utf8'));
      if (isMap(parsed)) manifest = parsed;
    } catch {
      manifest = {};
    }
    entries.set(key, {
      name: pkg.name,
      version: pkg.version,
      license: licenseOf(manifest),
      licenseText: licenseTextOf(pkg.path),
    });
  }
  return [...entries.values()].sort(
    (a, b) => compareText(a.name, b.name) || compareText(a.version, b.version),
  );
}

/** The installed production packages of the project at `root`. */
export function installedPackages(/** @type {string} */ root) {
  const result = spawnSync('npm', ['ls', '--omit=dev', '--all', '--json', '--long'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // npm ls exits non-zero on a problem in the tree (an extraneous package) but still prints it.
  try {
    const packages = packagesFromNpmTree(JSON.parse(result.stdout));
    if (packages.length > 0) return packages;
  } catch (error) {
    process.stderr.write(
      `generate_licenses: npm ls gave no tree (${String(error)}), reading package-lock.json\n`,
    );
  }
  const lockPath = join(root, 'package-lock.json');
  if (!existsSync(lockPath)) return [];
  return packagesFromLock(JSON.parse(readFileSync(lockPath, 'utf8')), root);
}

export function generateLicenses(/** @type {string} */ root, /** @type {string} */ outFile) {
  const packages = collectLicenses(installedPackages(root));
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, `${JSON.stringify({ packages }, null, 2)}\n`);
  return packages;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const out = resolve(root, process.argv[2] ?? 'public/assets/licenses.json');
  const packages = generateLicenses(root, out);
  process.stdout.write(`generate_licenses: ${packages.length} packages -> ${out}\n`);
}
