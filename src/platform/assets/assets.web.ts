import { BuildSettingName, buildSetting } from '../build_settings/build_settings';
import { PlatformException } from '../platform_exception';
import { AssetNotFoundError, AssetsPort, assetKey } from './assets';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The root the app is served from (the bundler's base), whatever link path the page has. */
function appRoot(): string {
  return new URL(import.meta.env.BASE_URL, globalThis.document.baseURI).toString();
}

/**
 * The app's own files, fetched from where the app is served (VITE_ASSET_BASE_URL or the app's root).
 * With the build's list of shipped assets, a path not on it is missing without a request: no server
 * answer (the app's page for an unknown path, say) is ever taken for a file the app does not ship.
 */
export class WebAssets extends AssetsPort {
  private readonly base: string;
  private readonly fetcher: Fetch;
  private readonly shipped: ReadonlySet<string> | undefined;

  constructor(options: { baseUrl?: string; fetch?: Fetch; shipped?: Iterable<string> } = {}) {
    super();
    const base = options.baseUrl ?? buildSetting(BuildSettingName.assetBaseUrl) ?? appRoot();
    this.base = base.endsWith('/') ? base : `${base}/`;
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.shipped = options.shipped && new Set(options.shipped);
  }

  async readText(path: string): Promise<string> {
    return (await this.fetchOk(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchOk(path)).arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    if (this.shipped) return this.shipped.has(assetKey(path));
    try {
      return (await this.fetcher(this.url(path), { method: 'HEAD' })).ok;
    } catch (error) {
      throw PlatformException.wrap('assets', error);
    }
  }

  private async fetchOk(path: string): Promise<Response> {
    if (this.shipped && !this.shipped.has(assetKey(path))) throw new AssetNotFoundError(path);
    let response: Response;
    try {
      response = await this.fetcher(this.url(path));
    } catch (error) {
      throw PlatformException.wrap('assets', error);
    }
    if (response.status === 404) throw new AssetNotFoundError(path);
    if (!response.ok) throw new PlatformException('assets', `Asset ${path}: HTTP ${response.status}`);
    return response;
  }

  private url(path: string): string {
    return new URL(assetKey(path), this.base).toString();
  }
}
