import { BuildSettingName, buildSetting } from '../build_settings/build_settings';
import { InternetProbePort } from './internet_probe';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A HEAD request to the configured address (VITE_INTERNET_PROBE_URL; by default the page's own
 * origin, which on a phone build should be replaced by a public address). Any answer, whatever its
 * status, means reachable; a failed request (fetch's TypeError) means not.
 */
export class WebInternetProbe extends InternetProbePort {
  private readonly url: string;
  private readonly fetcher: Fetch;

  constructor(options: { url?: string; fetch?: Fetch } = {}) {
    super();
    this.url =
      options.url ?? buildSetting(BuildSettingName.internetProbeUrl) ?? `${globalThis.location.origin}/`;
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async hasInternetAccess(): Promise<boolean> {
    try {
      // no-cors: an opaque answer from another origin still proves it was reached.
      await this.fetcher(this.url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return true;
    } catch (error) {
      if (error instanceof TypeError) return false;
      throw error;
    }
  }
}
