import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { reactModules } from '../../vite.config';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The first script's gzip size may grow to this, a little above today's: a feature whose code lands
 * in it by a static import trips the check at once. Raise it only for code the sign-in screen or the
 * start-up needs; the first screen's goal is in `npm run bench`. React comes beside it, in a script
 * of its own.
 */
const entryBudgetKb = 83;

interface EntryFacts {
  /** The app's own modules in the first script. */
  readonly entryModules: ReadonlySet<string>;
  readonly entryGzipBytes: number;
  /** The app's own modules in the first script, the largest first, with their minified sizes. */
  readonly largest: readonly string[];
  /** The app's own modules that some module loads through `import()`, with one importer each. */
  readonly lazyModules: ReadonlyMap<string, string>;
  /** The modules of the scripts that the first script imports statically. */
  readonly importedModules: readonly string[];
}

function own(id: string): string | undefined {
  const path = relative(root, id.split('?')[0] ?? id);
  return path.startsWith('src/') ? path : undefined;
}

/** Builds the app as `npm run build` does, without writing it, and reads what went into the entry. */
async function entryFacts(): Promise<EntryFacts> {
  let facts: EntryFacts | undefined;
  // The test runner's NODE_ENV would make the bundler take React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root,
    logLevel: 'silent',
    build: { write: false, sourcemap: false },
    plugins: [
      {
        name: 'entry-facts',
        generateBundle(_options, bundle) {
          const entry = Object.values(bundle).find(
            (file): file is Rollup.OutputChunk => file.type === 'chunk' && file.isEntry,
          );
          if (!entry) throw new Error('The build has no entry chunk');
          const lazyModules = new Map<string, string>();
          for (const id of this.getModuleIds()) {
            const importer = own(id);
            if (!importer) continue;
            for (const target of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
              const lazy = own(target);
              if (lazy && !lazyModules.has(lazy)) lazyModules.set(lazy, importer);
            }
          }
          const entryModules = new Set(entry.moduleIds.flatMap((id) => own(id) ?? []));
          const largest = Object.entries(entry.modules)
            .flatMap(([id, module]) => {
              const path = own(id);
              return path ? [{ path, length: module.renderedLength }] : [];
            })
            .sort((a, b) => b.length - a.length)
            .slice(0, 20)
            .map(({ path, length }) => `${path} ${(length / 1024).toFixed(1)} KB`);
          const entryGzipBytes = gzipSync(entry.code, { level: 9 }).length;
          const importedModules = entry.imports.flatMap((name) => {
            const chunk = bundle[name];
            return chunk?.type === 'chunk' ? chunk.moduleIds.map((id) => relative(root, id)) : [];
          });
          facts = { entryModules, lazyModules, entryGzipBytes, largest, importedModules };
        },
      },
    ],
  });
  process.env.NODE_ENV = nodeEnv;
  if (!facts) throw new Error('The build reported no bundle');
  return facts;
}

describe('the first script', () => {
  let facts: EntryFacts;

  beforeAll(async () => {
    facts = await entryFacts();
  }, 120_000);

  it('holds no module that is meant to load later', () => {
    const { entryModules, lazyModules } = facts;
    // Sanity: the screens after sign-in and the feature holders are loaded through import().
    expect(lazyModules.has('src/navigation/ui/main_navigation.tsx')).toBe(true);
    expect(lazyModules.has('src/rooms/rooms_state_holder.ts')).toBe(true);
    // A module loaded through import() that a static import also reaches is in the first script,
    // and so is everything it imports: find the static import on the way from main.tsx and make it
    // an import() or a registration.
    const dragged = [...lazyModules]
      .filter(([lazy]) => entryModules.has(lazy))
      .map(([lazy, importer]) => `${lazy} (loaded lazily by ${importer})`);
    expect(dragged).toEqual([]);
  });

  it("leaves the signed-in user's objects, the store format and the signer to a sign-in", () => {
    // Each loads at the first sign-in or signed-in start; a static import of a class used as a key
    // brings it back (use the key in src/shared/signed_in_keys.ts).
    const signedInOnly = [
      'src/shared/repo/device_repository.ts',
      'src/shared/repo/home_repository.ts',
      'src/shared/net/services/user_service.ts',
      'src/shared/net/aws_api_service.ts',
      'src/shared/net/sig_v4/sig_v4.ts',
      'src/shared/net/tasks/fetch_data_task.ts',
      'src/shared/local_store_util.ts',
      'src/shared/model/adapters/store_adapters.ts',
      'src/platform/store/key_value_store_encrypted.ts',
    ];
    expect(signedInOnly.filter((path) => facts.entryModules.has(path))).toEqual([]);
  });

  it("imports only React and the bundler's runtime, which no budget would see grow", () => {
    const others = facts.importedModules.filter(
      (id) => !reactModules.test(id) && !id.includes('rolldown/runtime'),
    );
    expect(facts.importedModules.some((id) => id.includes('react-dom'))).toBe(true);
    expect(others).toEqual([]);
  });

  it(`stays within ${entryBudgetKb} KB gzip`, () => {
    const { entryGzipBytes, largest } = facts;
    const kb = entryGzipBytes / 1024;
    expect(
      kb,
      `${kb.toFixed(1)} KB; the largest of the app's own modules in it:\n${largest.join('\n')}`,
    ).toBeLessThanOrEqual(entryBudgetKb);
  });
});
