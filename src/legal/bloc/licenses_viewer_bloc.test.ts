/*
 * Runs the licence bloc over generated registries and over a JSON asset, checking how entries
 * merge, sort and end in a state. The bloc starts reading by itself on construction, so the tests
 * add no event and just wait for the loaded flag or a fixed number of promise turns.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssets } from '../../platform/assets/assets.memory';
import { AssetLicenseRegistry, type LicenseEntry, type LicenseRegistry } from '../model/license_registry';
import { LicensesViewerBloc } from './licenses_viewer_bloc';
import type { LicensesViewerState } from './licenses_viewer_state';

/**
 * Throws in place of the entry at index failAfter: with 1 the first entry is delivered and the
 * second is not. When it is left out, the comparison never matches.
 */
function registry(entries: [string[], string[]][], failAfter?: number): LicenseRegistry {
  return {
    async *entries(): AsyncIterable<LicenseEntry> {
      let index = 0;
      for (const [packages, paragraphs] of entries) {
        if (index++ === failAfter) throw new Error('registry broke');
        await Promise.resolve();
        yield { packages, paragraphs: () => Promise.resolve(paragraphs) };
      }
    },
  };
}

/**
 * Gives up after 100 turns and returns the state as it is, so a load that never ends fails the
 * caller's assertion instead of hanging.
 */
async function loaded(bloc: LicensesViewerBloc): Promise<LicensesViewerState> {
  for (let i = 0; i < 100 && !bloc.state.loaded; i++) await Promise.resolve();
  return bloc.state;
}

/**
 * Replaces the bloc's default zero-delay timer, which turns of the promise queue alone would not
 * get past.
 */
const fast = { yieldToUi: () => Promise.resolve(), logging: { logException: () => undefined } };

describe('LicensesViewerBloc', () => {
  // The pair a and b joins to "a, b", already a key from the entry before, so that line is put in
  // front for both. Upper case sorts first: Z is code unit 90, a is 97.
  it('keeps the last entry per package, marks a repeated group and sorts by code units', async () => {
    const bloc = new LicensesViewerBloc({
      ...fast,
      registry: registry([
        [['zlib'], ['old zlib']],
        [['a, b'], ['group key']],
        [['a', 'b'], ['shared']],
        [['zlib'], ['new zlib']],
        [['Zed'], []],
      ]),
    });
    const state = await loaded(bloc);
    expect([...state.licenses.entries()]).toEqual([
      ['Zed', []],
      ['a', ['a, b', 'shared']],
      ['a, b', ['group key']],
      ['b', ['a, b', 'shared']],
      // The later entry wins; its name was a key already, so its lines begin with it.
      ['zlib', ['zlib', 'new zlib']],
    ]);
  });

  it('stays not loaded and logs when the registry fails', async () => {
    const errors: unknown[] = [];
    const bloc = new LicensesViewerBloc({
      yieldToUi: () => Promise.resolve(),
      logging: { logException: (e) => errors.push(e) },
      registry: registry(
        [
          [['a'], ['x']],
          [['b'], ['y']],
        ],
        1,
      ),
    });
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(bloc.state.loaded).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('reads the build’s licence file', async () => {
    const assets = new MemoryAssets([
      [
        'assets/licenses.json',
        JSON.stringify({
          packages: [
            {
              name: 'react',
              version: '19.0.0',
              license: 'MIT',
              licenseText: 'MIT License\n\nPermission is hereby granted',
            },
          ],
        }),
      ],
    ]);
    const bloc = new LicensesViewerBloc({ ...fast, registry: new AssetLicenseRegistry(assets) });
    const state = await loaded(bloc);
    expect(state.licenses.get('react')).toEqual([
      '19.0.0 · MIT',
      'MIT License',
      'Permission is hereby granted',
    ]);
  });
});
