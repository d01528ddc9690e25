import { BuildSettingName, buildSetting } from '../build_settings/build_settings';
import { PlatformException } from '../platform_exception';
import { AssetNotFoundError, AssetsPort, assetKey } from './assets';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** The app's own files, fetched from where the app is served (VITE_ASSET_BASE_URL or the page's base). */
export class WebAssets extends AssetsPort {
  private readonly base: string;
  private readonly fetcher: Fetch;

  constructor(options: { baseUrl?: string; fetch?: Fetch } = {}) {
    super();
    const base =
      options.baseUrl ?? buildSetting(BuildSettingName.assetBaseUrl) ?? globalThis.document.baseURI;
    this.base = base.endsWith('/') ? base : `${base}/`;
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async readText(path: string): Promise<string> {
    return (await this.fetchOk(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchOk(path)).arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.fetcher(this.url(path), { method: 'HEAD' })).ok;
    } catch (error) {
      throw PlatformException.wrap('assets', error);
    }
  }

  private async fetchOk(path: string): Promise<Response> {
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
