// Which chunks of a build every start runs before the sign-in screen shows.

/** The modules that every start loads through import() before the sign-in screen shows. */
export const startUpModules = [
  '@capacitor/preferences/dist/esm/web.js',
  '@capacitor/network/dist/esm/web.js',
  'src/shared/signed_in_registration.ts',
];

/**
 * @typedef {{ type: string, fileName: string, moduleIds?: string[], imports?: string[], isEntry?: boolean }} BundleFile
 */

/**
 * The chunks chosen by `isStart` with every chunk they import statically, in the bundle's order.
 * @param {Record<string, BundleFile>} bundle
 * @param {(chunk: BundleFile) => boolean} isStart
 */
export function chunkClosure(bundle, isStart) {
  const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  /** @type {Set<string>} */
  const found = new Set();
  /** @param {string} fileName */
  const add = (fileName) => {
    const chunk = byName.get(fileName);
    if (!chunk || found.has(fileName)) return;
    found.add(fileName);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  for (const chunk of chunks) {
    if (isStart(chunk)) add(chunk.fileName);
  }
  return [...found];
}

/** Whether a chunk holds one of `modules` (paths from the project or a package). */
export function holdsOneOf(/** @type {readonly string[]} */ modules, /** @type {BundleFile} */ chunk) {
  return (chunk.moduleIds ?? []).some((id) => {
    const path = id.replaceAll('\\', '/');
    return modules.some((module) => path.endsWith(`/${module}`));
  });
}
