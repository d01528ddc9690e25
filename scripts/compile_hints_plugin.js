// Marks the scripts that every start runs so that Chromium compiles all their functions on a
// background thread while they stream in, instead of each one on the main thread at its first call.
// Other engines read the mark as a comment.
import { chunkClosure, holdsOneOf } from './start_up_chunks.js';

export const compileHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunks, the chunks of `startModules` (loaded through import() at every start) and
 * all they import statically.
 * @param {{ startModules?: readonly string[] }} [options]
 * @returns {import('vite').Plugin}
 */
export function compileHintsPlugin(options = {}) {
  const startModules = options.startModules ?? [];
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler's own additions to the chunks' first line.
      order: 'post',
      handler(_outputOptions, bundle) {
        const marked = chunkClosure(
          bundle,
          (chunk) => chunk.isEntry === true || holdsOneOf(startModules, chunk),
        );
        for (const fileName of marked) {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') continue;
          chunk.code = `${compileHint}\n${chunk.code}`;
          // The source map's lines move down by the one added, in the chunk and in the written file.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            /** @type {unknown} */
            const map = JSON.parse(mapFile.source);
            if (typeof map === 'object' && map !== null && 'mappings' in map) {
              mapFile.source = JSON.stringify({ ...map, mappings: `;${String(map.mappings)}` });
            }
          }
        }
      },
    },
  };
}
