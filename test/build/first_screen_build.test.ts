/*
 * Builds the app once in memory and checks what the browser is told to fetch and compile on a
 * first start. The tests share that one build and compare the page's link tags, the scripts and
 * their source maps with the lists exported by the build scripts. A screen that loads later serves
 * as the counterexample: it must be neither preloaded nor marked.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { compileHint } from '../../scripts/compile_hints_plugin.js';
import { firstScreenImages, firstTranslations, signInFontFaces } from '../../scripts/preload_plugin.js';
import { startUpModules } from '../../scripts/start_up_chunks.js';

/**
 * Ends with a slash, which the path to the public folder below relies on.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

interface BuiltApp {
  readonly html: string;
  readonly chunks: readonly Rollup.OutputChunk[];
  /**
   * Names of all output files, scripts and assets alike, without a leading slash.
   */
  readonly files: ReadonlySet<string>;
  readonly maps: ReadonlyMap<string, string>;
}

/** Builds the app as `npm run build` does, without writing it. */
async function buildApp(): Promise<BuiltApp> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  // No sourcemap option is given, so the maps the last test reads depend on the project's own
  // config.
  const result = await build({ root, logLevel: 'silent', build: { write: false } });
  process.env.NODE_ENV = nodeEnv;
  // Vite may return one result, a list of them or a watcher; a watcher has no output and adds
  // nothing.
  const output = (Array.isArray(result) ? result : [result]).flatMap((item) =>
    'output' in item ? item.output : [],
  );
  const html = output.find((file) => file.fileName === 'index.html');
  if (html?.type !== 'asset') throw new Error('The build has no index.html');
  const maps = new Map<string, string>();
  for (const file of output) {
    if (file.type === 'asset' && file.fileName.endsWith('.map')) maps.set(file.fileName, String(file.source));
  }
  return {
    html: String(html.source),
    chunks: output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk'),
    files: new Set(output.map((file) => file.fileName)),
    maps,
  };
}

/**
 * Hrefs come back without their leading slash, so "/assets/a.js" compares equal to the file name
 * "assets/a.js". The quotes around rel keep "preload" from matching "modulepreload".
 */
function links(html: string, rel: string): string[] {
  return [...html.matchAll(/<link ([^>]*)>/g)]
    .map((match) => match[1] ?? '')
    .filter((attrs) => attrs.includes(`rel="${rel}"`))
    .map((attrs) => /href="\/([^"]+)"/.exec(attrs)?.[1] ?? '');
}

function holds(chunk: Rollup.OutputChunk, module: string): boolean {
  // The slash before the module path makes the match start at a whole folder name.
  return chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${module}`));
}

describe('the page of the first start', () => {
  let app: BuiltApp;

  beforeAll(async () => {
    app = await buildApp();
  }, 120_000);

  it('preloads the first screens’ pictures, fonts and English texts, each a file that is served', () => {
    const preloads = links(app.html, 'preload');
    expect(preloads).toEqual(expect.arrayContaining([...firstScreenImages, firstTranslations]));
    for (const face of signInFontFaces) {
      expect(preloads.some((href) => href.startsWith(`assets/${face}-`) && href.endsWith('.woff2'))).toBe(
        true,
      );
    }
    // A file counts as served if the build put it out or it lies in the public folder. Comparing
    // the lists shows which one is missing.
    const served = preloads.filter((href) => app.files.has(href) || existsSync(`${root}public/${href}`));
    expect(served).toEqual(preloads);
  });

  it('fetches the scripts every start loads with the page, and none that loads later', () => {
    const startUp = app.chunks.filter((chunk) => startUpModules.some((module) => holds(chunk, module)));
    // Holds only if each start-up module sits in a script of its own: two sharing one, or one
    // missing, make the count too small.
    expect(startUp).toHaveLength(startUpModules.length);
    const preloaded = links(app.html, 'modulepreload');
    expect(preloaded).toEqual(expect.arrayContaining(startUp.map((chunk) => chunk.fileName)));
    expect(new Set(preloaded).size).toBe(preloaded.length);
    const later = app.chunks.find((chunk) => holds(chunk, 'src/navigation/ui/main_navigation.tsx'));
    // Without this, a renamed screen would leave undefined below, and the last check would pass
    // without testing anything.
    expect(later).toBeDefined();
    expect(preloaded).not.toContain(later?.fileName);
  });

  it('marks the scripts every start runs for compiling at once, and keeps their source maps right', () => {
    const marked = app.chunks.filter((chunk) => chunk.code.startsWith(`${compileHint}\n`));
    const entry = app.chunks.find((chunk) => chunk.isEntry);
    // The first script with the scripts it imports, React's among them.
    expect(entry?.imports.length).toBeGreaterThan(0);
    expect(marked.map((chunk) => chunk.fileName)).toEqual(
      expect.arrayContaining([entry?.fileName, ...(entry?.imports ?? [])]),
    );
    expect(marked.some((chunk) => holds(chunk, 'src/navigation/ui/main_navigation.tsx'))).toBe(false);
    // Only narrows the type; a missing entry has already failed above.
    if (!entry) return;
    const map = new SourceMapConsumer(app.maps.get(`${entry.fileName}.map`) ?? '{}');
    // A message text survives minifying, so it can be found in the built code and traced back to
    // its source.
    const at = entry.code.indexOf('The page has no #root element');
    const before = entry.code.slice(0, at);
    const position = map.originalPositionFor({
      line: before.split('\n').length,
      column: at - before.lastIndexOf('\n') - 1,
      bias: SourceMapConsumer.LEAST_UPPER_BOUND,
    });
    expect(position.source).toMatch(/src\/main\.tsx$/);
  });
});
