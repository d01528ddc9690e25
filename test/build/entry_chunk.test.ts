import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface EntryFacts {
  /** The app's own modules in the first script. */
  readonly entryModules: ReadonlySet<string>;
  /** The app's own modules that some module loads through `import()`, with one importer each. */
  readonly lazyModules: ReadonlyMap<string, string>;
}

function own(id: string): string | undefined {
  const path = relative(root, id.split('?')[0] ?? id);
  return path.startsWith('src/') ? path : undefined;
}

/** Builds the app as `npm run build` does, without writing it, and reads what went into the entry. */
async function entryFacts(): Promise<EntryFacts> {
  let facts: EntryFacts | undefined;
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
          facts = { entryModules, lazyModules };
        },
      },
    ],
  });
  if (!facts) throw new Error('The build reported no bundle');
  return facts;
}

describe('the first script', () => {
  it('holds no module that is meant to load later', async () => {
    const { entryModules, lazyModules } = await entryFacts();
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
  }, 120_000);
});
