/**
 * Files below the app's documents directory.
 *
 * - `FileStore`: read, write, append, list and delete text (and byte) files, e.g. "logs/<start>.log",
 *   "crash_logs/<time>.json", "home_avatar/<home id>".
 * - `normalizeFilePath(root, path)`: the key of a file: relative to the documents directory,
 *   "/"-separated, without empty or "." segments.
 *
 * Paths may be given relative ("logs/a.log") or below `documentsPath` ("/documents/logs/a.log");
 * both name the same file. Implementations: files.memory.ts (a map), files.web.ts (IndexedDB).
 */
export abstract class FileStore {
  /** The documents directory, the root that the other paths live below. */
  abstract documentsPath(): Promise<string>;

  /** The text of a file, or undefined when there is none. */
  abstract readText(path: string): Promise<string | undefined>;

  /** The bytes of a file, or undefined when there is none. */
  abstract readBytes(path: string): Promise<Uint8Array | undefined>;

  /** Creates or replaces a file. */
  abstract writeText(path: string, text: string): Promise<void>;

  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;

  /** Adds text at the end of a file, creating it when there is none. */
  abstract appendText(path: string, text: string): Promise<void>;

  abstract exists(path: string): Promise<boolean>;

  /** Names of the files directly in a directory, in code-unit order; empty when there are none. */
  abstract list(directory: string): Promise<string[]>;

  /** Removes a file; true when there was one. */
  abstract delete(path: string): Promise<boolean>;
}

/** Turns a path into the key of a file relative to the documents directory `root`. */
export function normalizeFilePath(root: string, path: string): string {
  let rest = path;
  const rootPrefix = root.endsWith('/') ? root : `${root}/`;
  if (rest === root) rest = '';
  else if (rest.startsWith(rootPrefix)) rest = rest.slice(rootPrefix.length);
  const segments = rest.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new Error(`Path leaves the documents directory: ${path}`);
  return segments.join('/');
}

/** The file names directly below `directory` among the given file keys, sorted. */
export function filesIn(keys: Iterable<string>, directory: string): string[] {
  const prefix = directory === '' ? '' : `${directory}/`;
  const names: string[] = [];
  for (const key of keys) {
    if (!key.startsWith(prefix)) continue;
    const name = key.slice(prefix.length);
    if (name !== '' && !name.includes('/')) names.push(name);
  }
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}
