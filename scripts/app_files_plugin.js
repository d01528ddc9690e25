// The app's own files as its servers and its asset reader see them: the list of shipped assets,
// made at build time, and servers that answer a missing file with 404 (never with the app's page,
// which a reader would take for the file) but a link path with the page, so that links open the app.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export const shippedAssetsModule = 'virtual:shipped-assets';
const resolvedId = `\0${shippedAssetsModule}`;

/** Every file below `publicDir/assets`, as the app names it ("assets/translations/en.json"), sorted. */
export function listShippedAssets(/** @type {string} */ publicDir) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} dir */
  const walk = (dir) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      // No assets folder: the app ships none.
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(publicDir, path).split(sep).join('/'));
    }
  };
  walk(join(publicDir, 'assets'));
  return found.sort();
}

/**
 * Whether a request path is one of the app's links: its first segment is a link word. Those paths
 * name no file; the server answers them with the app's page.
 */
export function isLinkPath(/** @type {string} */ url, /** @type {readonly string[]} */ linkWords) {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const first = path.split('/')[1];
  return first !== undefined && linkWords.includes(first);
}

/**
 * @param {{ linkWords: readonly string[] }} options
 * @returns {import('vite').Plugin}
 */
export function appFilesPlugin({ linkWords }) {
  let publicDir = 'public';
  /** @type {import('vite').Connect.NextHandleFunction} */
  const linksToPage = (req, _res, next) => {
    if (req.url !== undefined && isLinkPath(req.url, linkWords)) req.url = '/index.html';
    next();
  };
  return {
    name: 'app-files',
    // No page for a missing file: the asset reader must see a 404, not the app's own page.
    config: () => ({ appType: 'mpa' }),
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === shippedAssetsModule ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      return `export default ${JSON.stringify(listShippedAssets(publicDir))};`;
    },
    configureServer(server) {
      server.middlewares.use(linksToPage);
      // A file added to or removed from the assets while the server runs changes the list.
      const refresh = (/** @type {string} */ path) => {
        if (!path.startsWith(join(publicDir, 'assets'))) return;
        const module = server.moduleGraph.getModuleById(resolvedId);
        if (module) server.moduleGraph.invalidateModule(module);
      };
      server.watcher.on('add', refresh);
      server.watcher.on('unlink', refresh);
    },
    configurePreviewServer(server) {
      server.middlewares.use(linksToPage);
    },
  };
}
