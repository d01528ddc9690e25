import { AssetsPort } from '../../platform/assets/assets';
import { asJsonMap, optionalString, requireList, requireString } from '../../shared/util/json_read';

/** One licence of the app's registry: the packages it covers and its paragraphs. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: () => Promise<readonly string[]>;
}

/** The licences of the packages built into the app, in the registry's order. */
export interface LicenseRegistry {
  entries(): AsyncIterable<LicenseEntry>;
}

/** Where the build writes the licences of the installed production packages. */
export const licensesAsset = 'assets/licenses.json';

/**
 * The build's licence file as a registry: one entry per package, whose paragraphs are its
 * version and licence name, then the blocks of its licence text.
 */
export class AssetLicenseRegistry implements LicenseRegistry {
  constructor(private readonly assets: AssetsPort) {}

  async *entries(): AsyncIterable<LicenseEntry> {
    const json: unknown = JSON.parse(await this.assets.readText(licensesAsset));
    for (const item of requireList(asJsonMap(json), 'packages')) {
      const map = asJsonMap(item);
      const name = requireString(map, 'name');
      const version = optionalString(map, 'version') ?? '';
      const license = optionalString(map, 'license') ?? '';
      const text = optionalString(map, 'licenseText') ?? '';
      const blocks = text
        .split(/\r?\n\s*\r?\n/)
        .map((block) => block.trim())
        .filter((block) => block !== '');
      yield {
        packages: [name],
        paragraphs: () => Promise.resolve([`${version} · ${license}`, ...blocks]),
      };
    }
  }
}
