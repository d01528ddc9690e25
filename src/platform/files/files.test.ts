/*
 * Runs one set of FileStore tests against both the memory and the web store, so that the two
 * behave alike, and then tests how the web store keeps appended text in parts. Importing
 * fake-indexeddb puts an IndexedDB into the global scope, which idb-keyval needs outside a
 * browser. The web-only tests also reach under the file store, to the raw object store, to record
 * requests and look at keys.
 */
import 'fake-indexeddb/auto';
import { createStore, keys, set, type UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { normalizeFilePath, type FileStore } from './files';
import { MemoryFileStore } from './files.memory';
import { WebFileStore } from './files.web';

/**
 * Numbers the databases: each web store gets a new name, so no test sees files left by another.
 */
let next = 0;
const implementations: [string, () => FileStore][] = [
  ['memory', () => new MemoryFileStore()],
  ['web', () => new WebFileStore('/documents', createStore(`files-${++next}`, 'files'))],
];

describe('normalizeFilePath', () => {
  // The root is cut off only as a whole path segment: '/documents/logs/a.log' gives 'logs/a.log',
  // but '/documentsX/a' loses just its leading slash.
  it.each([
    ['logs/a.log', 'logs/a.log'],
    ['/documents/logs/a.log', 'logs/a.log'],
    ['/documents', ''],
    ['./logs//a.log', 'logs/a.log'],
    ['/documentsX/a', 'documentsX/a'],
  ])('%s is %s', (path, key) => {
    expect(normalizeFilePath('/documents', path)).toBe(key);
  });

  it('refuses paths that leave the documents directory', () => {
    // The first '..' uses up 'logs' and the second has nothing left to go up from, so the path is
    // refused rather than cut to 'etc'.
    expect(() => normalizeFilePath('/documents', 'logs/../../etc')).toThrow(/leaves/);
  });
});

describe.each(implementations)('%s FileStore', (_name, make) => {
  it('writes, appends and reads text under either form of a path', async () => {
    const files = make();
    const root = await files.documentsPath();
    expect(await files.readText('logs/a.log')).toBeUndefined();
    await files.appendText('logs/a.log', 'one\n');
    await files.appendText(`${root}/logs/a.log`, 'two\n');
    expect(await files.readText('logs/a.log')).toBe('one\ntwo\n');
    await files.writeText('logs/a.log', 'new');
    expect(await files.readText(`${root}/logs/a.log`)).toBe('new');
    expect(await files.exists('logs/a.log')).toBe(true);
  });

  it('keeps every line of overlapping appends', async () => {
    const files = make();
    // The twenty appends start without waiting for one another, so a store that read and wrote in
    // separate steps could lose lines. Their order is not checked, hence the numeric sort below.
    await Promise.all(Array.from({ length: 20 }, (_, i) => files.appendText('logs/x.log', `${i}\n`)));
    const lines = ((await files.readText('logs/x.log')) ?? '').split('\n').filter(Boolean);
    expect(lines.sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
  });

  it('stores bytes unchanged', async () => {
    const files = make();
    const bytes = new Uint8Array([0, 255, 1, 128]);
    await files.writeBytes('home_avatar/h1', bytes);
    // Changed after the write to show that the store does not share the caller's array.
    bytes[0] = 9;
    expect(await files.readBytes('home_avatar/h1')).toEqual(new Uint8Array([0, 255, 1, 128]));
  });

  it('lists the files directly in a directory, sorted, and deletes them', async () => {
    const files = make();
    await files.writeText('crash_logs/b.json', '{}');
    await files.writeText('crash_logs/a.json', '{}');
    await files.writeText('crash_logs/old/c.json', '{}');
    await files.writeText('logs/z.log', '');
    expect(await files.list('crash_logs')).toEqual(['a.json', 'b.json']);
    expect(await files.list('missing')).toEqual([]);
    expect(await files.delete('crash_logs/a.json')).toBe(true);
    expect(await files.delete('crash_logs/a.json')).toBe(false);
    expect(await files.list('/documents/crash_logs/')).toEqual(['b.json']);
  });
});

describe('web FileStore appends', () => {
  /** A store that records which requests each transaction makes of the object store. */
  function recordingStore() {
    const inner = createStore(`files-${++next}`, 'files');
    const requests: string[] = [];
    const store: UseStore = (mode, callback) =>
      inner(mode, (objects) =>
        callback(
          new Proxy(objects, {
            // Methods are wrapped to record their names, then applied to the real object store, as
            // IndexedDB methods refuse a proxy as `this`.
            get(target, name: string | symbol) {
              const value: unknown = Reflect.get(target, name, target);
              if (typeof value !== 'function') return value;
              return (...args: unknown[]): unknown => {
                requests.push(String(name));
                return (value as (...a: unknown[]) => unknown).apply(target, args);
              };
            },
          }),
        ),
      );
    return { files: new WebFileStore('/documents', store), inner, requests };
  }

  it('reads neither the file nor its parts to append to it', async () => {
    const { files, requests } = recordingStore();
    await files.writeText('logs/a.log', 'x'.repeat(100_000));
    for (let i = 0; i < 3; i++) await files.appendText('logs/a.log', `${i}\n`);
    // Emptied in place because the proxy pushes to this same array; only the last append is then
    // recorded.
    requests.length = 0;
    await files.appendText('logs/a.log', 'last\n');
    // Two requests for keys and one write: the 100,000 characters already stored are not fetched
    // to add a line.
    expect(requests).toEqual(['getKey', 'openKeyCursor', 'put']);
    expect(await files.readText('logs/a.log')).toBe(`${'x'.repeat(100_000)}0\n1\n2\nlast\n`);
  });

  it('appends to a file stored in one piece, as text or as bytes', async () => {
    const { files, inner } = recordingStore();
    // Written through idb-keyval directly, so each file is one plain value under its path, without
    // parts.
    await set('logs/old.log', 'old\n', inner);
    await set('logs/bytes.log', new TextEncoder().encode('ä\n'), inner);
    await files.appendText('logs/old.log', 'new\n');
    await files.appendText('logs/bytes.log', 'ö\n');
    expect(await files.readText('logs/old.log')).toBe('old\nnew\n');
    expect(await files.readText('logs/bytes.log')).toBe('ä\nö\n');
    expect(await files.readBytes('logs/bytes.log')).toEqual(new TextEncoder().encode('ä\nö\n'));
  });

  it('lists an appended file once, and deletes or replaces it with all its parts', async () => {
    const { files, inner } = recordingStore();
    for (const name of ['a.log', 'b.log']) {
      for (let i = 0; i < 3; i++) await files.appendText(`logs/${name}`, `${i}\n`);
    }
    expect(await files.list('logs')).toEqual(['a.log', 'b.log']);
    expect(await files.delete('logs/a.log')).toBe(true);
    await files.writeText('logs/b.log', 'new\n');
    // The raw keys show that no part of either file is left: the deleted one is gone and the
    // replaced one is a single entry.
    expect(await keys(inner)).toEqual(['logs/b.log']);
    await files.appendText('logs/a.log', 'again\n');
    expect(await files.readText('logs/a.log')).toBe('again\n');
    expect(await files.readText('logs/b.log')).toBe('new\n');
  });
});
