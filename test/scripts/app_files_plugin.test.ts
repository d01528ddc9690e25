/*
 * Checks the app files plugin in two ways: the link path test as a plain function, and the rest
 * through a real Vite build of a tiny project in a temporary folder, served by the preview server.
 * The server tests share that one build and only read from it, so they can run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, preview, type PreviewServer } from 'vite';
import { appFilesPlugin, isLinkPath, listShippedAssets } from '../../scripts/app_files_plugin.js';
import { deepLinkBrandWords } from '../../src/shared/deep_link_words';

// The first path segment must equal a brand word exactly: "/Kesdl" fails on its capital and
// "/kesdlx" on its extra letter, while a query or further segments do no harm.
describe('isLinkPath', () => {
  it.each([
    ['/kesdl/change-password?email=a&temp-pass=b', true],
    ['/tarvik/1234567890123/x/abcdefghij', true],
    ['/solvane', true],
    ['/assets/change_notes/pl.md', false],
    ['/Kesdl/maintenance', false],
    ['/', false],
    ['/kesdlx/maintenance', false],
  ])('%s: %s', (url, expected) => {
    expect(isLinkPath(url, deepLinkBrandWords)).toBe(expected);
  });
});

describe('the app server', () => {
  let root: string;
  let server: PreviewServer;
  let base: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'app-files-'));
    mkdirSync(join(root, 'public/assets/notes'), { recursive: true });
    writeFileSync(join(root, 'public/assets/notes/en.md'), '# Notes');
    // Lies in the public folder but outside assets, so the shipped list must leave it out.
    writeFileSync(join(root, 'public/robots.txt'), 'none');
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>',
    );
    // Writing the list into the page uses the import, which keeps the bundler from dropping it.
    writeFileSync(
      join(root, 'main.js'),
      "import shipped from 'virtual:shipped-assets'; document.body.dataset.assets = shipped.join();",
    );
    const config = {
      root,
      configFile: false as const,
      logLevel: 'silent' as const,
      plugins: [appFilesPlugin({ linkWords: deepLinkBrandWords })],
    };
    // The build must finish first, as the preview serves what it wrote to dist.
    await build({ ...config, build: { outDir: join(root, 'dist') } });
    // Port 0 lets the system pick a free port, which is read back below.
    server = await preview({
      ...config,
      build: { outDir: join(root, 'dist') },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  }, 60_000);

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('answers a missing file with 404, not with the page', async () => {
    // Vite's preview by default answers unknown paths with index.html and status 200, which a
    // caller would take for the file.
    for (const path of ['/assets/notes/pl.md', '/assets/legal_texts/eula_de.html', '/nothing']) {
      const response = await fetch(`${base}${path}`);
      expect(response.status, path).toBe(404);
    }
    expect(await (await fetch(`${base}/assets/notes/en.md`)).text()).toBe('# Notes');
  });

  it('answers a link path with the page', async () => {
    const response = await fetch(`${base}/kesdl/change-password?email=a%40b.c&temp-pass=x`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<script type="module"');
  });

  it('ships the list of the assets folder', async () => {
    const page = await (await fetch(`${base}/`)).text();
    // The build gives the script a name of its own, so it is read from the page.
    const script = /src="([^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    const code = await (await fetch(`${base}${script ?? ''}`)).text();
    expect(code).toContain('assets/notes/en.md');
    expect(code).not.toContain('robots.txt');
    expect(listShippedAssets(join(root, 'public'))).toEqual(['assets/notes/en.md']);
  });
});
