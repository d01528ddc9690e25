/*
 * Runs the licence generator on a small made-up node_modules tree in a temporary folder, then once
 * on the project itself. Packages are found either from an npm tree or from a lock file; the
 * collecting step then reads their manifests and licence files into entries. The made-up packages
 * are installed once and only read afterwards, and their differing manifests and file names stand
 * for the forms the generator has to understand.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collectLicenses,
  generateLicenses,
  licenseOf,
  packagesFromLock,
  packagesFromNpmTree,
} from '../../scripts/generate_licenses.js';

let root: string;

/**
 * Creates the package folder with its manifest and any further files, given as file name to text.
 * Nested paths work, as missing parents are made too.
 */
function install(path: string, manifest: object, files: Record<string, string> = {}): string {
  const dir = join(root, path);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'licenses-'));
  // The spaces and line break around the text must be gone from the entry.
  install(
    'node_modules/b-lib',
    { name: 'b-lib', version: '2.0.0', license: 'MIT' },
    { LICENSE: ' MIT text \n' },
  );
  // Covers the spelling LICENCE, a file extension and a licence given as an object.
  install(
    'node_modules/Zeta',
    { name: 'Zeta', version: '1.0.0', license: { type: 'ISC' } },
    { 'LICENCE.md': 'ISC text' },
  );
  // Covers a nested package, a list of licences and two texts. The licence comes before the notice
  // in the result, with a blank line between them.
  install(
    'node_modules/b-lib/node_modules/a-dep',
    { name: 'a-dep', version: '0.1.0', licenses: [{ type: 'MIT' }, { type: 'GPL-2.0' }] },
    {
      NOTICE: 'notice',
      'LICENSE-MIT': 'mit',
    },
  );
  // Neither a licence field nor a file: the entry stays, with UNKNOWN and an empty text.
  install('node_modules/nolicence', { name: 'nolicence', version: '3.0.0' });
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('generate_licenses', () => {
  it.each([
    [{ license: 'Apache-2.0' }, 'Apache-2.0'],
    [{ license: { type: 'BSD-3-Clause' } }, 'BSD-3-Clause'],
    [{ licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, 'MIT OR Apache-2.0'],
    [{}, 'UNKNOWN'],
  ])('reads the licence of %j as %s', (manifest, expected) => {
    expect(licenseOf(manifest)).toBe(expected);
  });

  it('walks the npm tree, skipping missing packages, and writes one sorted entry per name and version', () => {
    // Zeta appears twice, below b-lib and at the top, but must give one entry. The package marked
    // missing has no folder, so reading it would fail.
    const tree = {
      name: 'app',
      dependencies: {
        'b-lib': {
          version: '2.0.0',
          path: join(root, 'node_modules/b-lib'),
          dependencies: {
            'a-dep': { version: '0.1.0', path: join(root, 'node_modules/b-lib/node_modules/a-dep') },
            Zeta: { version: '1.0.0', path: join(root, 'node_modules/Zeta') },
          },
        },
        Zeta: { version: '1.0.0', path: join(root, 'node_modules/Zeta') },
        nolicence: { version: '3.0.0', path: join(root, 'node_modules/nolicence') },
        gone: { version: '1.0.0', path: join(root, 'node_modules/gone'), missing: true },
      },
    };
    const entries = collectLicenses(packagesFromNpmTree(tree));
    // Capitals sort before small letters here, so Zeta precedes a-dep; a locale-aware order would
    // put it last.
    expect(entries).toEqual([
      { name: 'Zeta', version: '1.0.0', license: 'ISC', licenseText: 'ISC text' },
      { name: 'a-dep', version: '0.1.0', license: 'MIT OR GPL-2.0', licenseText: 'mit\n\nnotice' },
      { name: 'b-lib', version: '2.0.0', license: 'MIT', licenseText: 'MIT text' },
      { name: 'nolicence', version: '3.0.0', license: 'UNKNOWN', licenseText: '' },
    ]);
  });

  it('reads the production packages of a lock file', () => {
    const lock = {
      lockfileVersion: 3,
      packages: {
        '': { name: 'app' },
        'node_modules/b-lib': { version: '2.0.0' },
        'node_modules/b-lib/node_modules/a-dep': { version: '0.1.0' },
        'node_modules/vitest': { version: '4.0.0', dev: true },
      },
    };
    // The root entry "" and the dev package are left out. The order is still that of the lock
    // file, as sorting happens when the licences are collected.
    expect(packagesFromLock(lock, root).map((p) => `${p.name}@${p.version}`)).toEqual([
      'b-lib@2.0.0',
      'a-dep@0.1.0',
    ]);
  });

  it('writes the project’s own production tree as the asset file', () => {
    // The out folder does not exist yet, so the generator has to create it. It lies in the
    // temporary root and goes away with it.
    const out = join(root, 'out/assets/licenses.json');
    generateLicenses(join(import.meta.dirname, '../..'), out);
    const written = JSON.parse(readFileSync(out, 'utf8')) as { packages: Record<string, unknown>[] };
    const names = written.packages.map((p) => p.name);
    expect(names).toContain('react');
    expect(names).not.toContain('vitest');
    for (const entry of written.packages) {
      // Comparing the key lists fixes the order of the fields as well as their names.
      expect(Object.keys(entry)).toEqual(['name', 'version', 'license', 'licenseText']);
    }
    expect(written.packages.find((p) => p.name === 'react')?.licenseText).toContain(
      'Permission is hereby granted',
    );
  });
});
