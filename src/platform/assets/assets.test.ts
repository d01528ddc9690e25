/*
 * Checks the in-memory and the fetching implementation of the asset port for path handling,
 * missing files and failures. The fetching one runs against mocked `fetch` functions, first
 * without and then with a list of shipped assets, since the list decides whether the server is
 * asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform_exception';
import { AssetNotFoundError } from './assets';
import { MemoryAssets } from './assets.memory';
import { WebAssets } from './assets.web';

describe('MemoryAssets', () => {
  it('reads by path with or without a leading slash and tells missing ones', async () => {
    const assets = new MemoryAssets([['assets/a.txt', 'hello']]);
    expect(await assets.readText('/assets/a.txt')).toBe('hello');
    expect(await assets.readBytes('assets/a.txt')).toEqual(new TextEncoder().encode('hello'));
    expect(await assets.exists('assets/b.txt')).toBe(false);
    await expect(assets.readText('assets/b.txt')).rejects.toBeInstanceOf(AssetNotFoundError);
  });
});

describe('WebAssets', () => {
  // Plays a server with one good file, one that answers 500, one whose request never gets through,
  // and 404 for everything else.
  const fetch = vi.fn((url: string) => {
    if (url.endsWith('/app/assets/a.txt')) return Promise.resolve(new Response('hello'));
    if (url.endsWith('/app/assets/broken')) return Promise.resolve(new Response('', { status: 500 }));
    if (url.endsWith('/app/assets/offline')) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(new Response('', { status: 404 }));
  });
  // The base has no trailing slash on purpose of the check below: `WebAssets` adds one, without
  // which URL resolution would drop `app` and ask for `/assets/a.txt`.
  const assets = new WebAssets({ baseUrl: 'http://127.0.0.1:9/app', fetch });

  it('fetches the app’s own files below its base', async () => {
    expect(await assets.readText('assets/a.txt')).toBe('hello');
    expect(fetch).toHaveBeenLastCalledWith('http://127.0.0.1:9/app/assets/a.txt');
    expect(await assets.exists('/assets/a.txt')).toBe(true);
    expect(await assets.exists('assets/none')).toBe(false);
  });

  // A 404 alone means that the asset is missing. A 500 and a rejected fetch are both reported as a
  // `PlatformException`, so callers can tell a missing file from a server or network problem.
  it.each([
    ['assets/none', AssetNotFoundError],
    ['assets/broken', PlatformException],
    ['assets/offline', PlatformException],
  ])('fails %s with %o', async (path, type) => {
    await expect(assets.readText(path)).rejects.toBeInstanceOf(type);
  });
});

describe('WebAssets with the list of shipped assets', () => {
  // A server that answers every path, as one with a page fallback does.
  const fetch = vi.fn(() => Promise.resolve(new Response('<!doctype html><title>app</title>')));
  // With this server a status check alone would find every path, so only the list can show that a
  // file is missing.
  const assets = new WebAssets({ baseUrl: 'http://127.0.0.1:9/', fetch, shipped: ['assets/a.txt'] });

  it('takes a path off the list for missing without asking the server', async () => {
    await expect(assets.readText('assets/change_notes/pl.md')).rejects.toBeInstanceOf(AssetNotFoundError);
    await expect(assets.readBytes('/assets/none.json')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(await assets.exists('assets/none.png')).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads and knows a listed path', async () => {
    // The leading `./` is stripped before the lookup, as is the `/` in the next read.
    expect(await assets.exists('./assets/a.txt')).toBe(true);
    expect(await assets.readText('/assets/a.txt')).toContain('app');
    // `exists` answered from the list, so the single request is that of `readText`; the mock is
    // shared with the test above, which made none.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
