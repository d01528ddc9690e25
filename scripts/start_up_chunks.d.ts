/**
 * Types the walk from chosen chunks through their static imports; each file name comes back once,
 * even in import cycles.
 */
export interface BundleFile {
  type: string;
  fileName: string;
  moduleIds?: string[];
  imports?: string[];
  isEntry?: boolean;
}

export const startUpModules: readonly string[];
export function chunkClosure(
  bundle: Record<string, BundleFile>,
  isStart: (chunk: BundleFile) => boolean,
): string[];
export function holdsOneOf(modules: readonly string[], chunk: BundleFile): boolean;
