/**
 * Types for the licence generator: packages found through npm's tree or the lock file become
 * entries with licence name and text, one per name and version.
 */
export interface LicenseEntry {
  name: string;
  version: string;
  license: string;
  licenseText: string;
}

export interface InstalledPackage {
  name: string;
  version: string;
  path: string;
}

export function licenseOf(manifest: Record<string, unknown>): string;
/**
 * Gives an empty text when the folder cannot be read.
 */
export function licenseTextOf(packageDir: string): string;
export function packagesFromNpmTree(tree: unknown): InstalledPackage[];
export function packagesFromLock(lock: unknown, root: string): InstalledPackage[];
export function collectLicenses(packages: InstalledPackage[]): LicenseEntry[];
export function installedPackages(root: string): InstalledPackage[];
export function generateLicenses(root: string, outFile: string): LicenseEntry[];
