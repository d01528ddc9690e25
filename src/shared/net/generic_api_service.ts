import { buildSetting } from '../../platform/build_settings/build_settings';
import { HttpPort } from '../../platform/http/http';
import { ServiceLocator } from '../service_locator';
import { ApiException, ApiResponse } from './api_exception';
import { sendCloudRequest } from './cloud_request';

/** Build setting of the device access point's address (the Tasmota firmware's own network). */
export const accessPointUrlSetting = 'VITE_ACCESS_POINT_URL';
/** The firmware's default access-point address. */
export const defaultAccessPointUrl = 'http://192.168.4.1';

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

/**
 * Unsigned calls to absolute URLs (the backend-configuration files, the maintenance window) and to
 * the device's access point during claiming. Nothing is logged, signed or retried; a reply outside
 * 200 to 299 is an `ApiException`.
 */
export class GenericApiService {
  readonly accessPointUrl: string;
  private readonly http: HttpPort | undefined;

  constructor(options: { http?: HttpPort; accessPointUrl?: string } = {}) {
    this.http = options.http;
    this.accessPointUrl = (
      options.accessPointUrl ??
      buildSetting(accessPointUrlSetting) ??
      defaultAccessPointUrl
    ).replace(/\/+$/, '');
  }

  /** GET on an absolute URL (a cloud address), no extra headers, within the cloud calls' time limit. */
  async get(url: string): Promise<ApiResponse> {
    return this._handleResponse(await sendCloudRequest({ method: 'GET', url, headers: {} }, this.port));
  }

  /** HEAD on the access point: whether the device's web interface answers. */
  async head(): Promise<ApiResponse> {
    return this._handleResponse(
      await this.port.send({ method: 'HEAD', url: this.accessPointUrl, headers: {} }),
    );
  }

  /** POST on the access point's command path with the map as query parameters and no body. */
  async post(queryParameters: QueryParameters): Promise<ApiResponse> {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(queryParameters)) query.append(key, String(value));
    const text = query.toString();
    const url = `${this.accessPointUrl}/cm${text === '' ? '' : `?${text}`}`;
    return this._handleResponse(await this.port.send({ method: 'POST', url, headers: {} }));
  }

  private get port(): HttpPort {
    const http = this.http ?? ServiceLocator.lookupOrNull(HttpPort);
    if (http === undefined) throw new Error('No HttpPort is registered');
    return http;
  }

  private _handleResponse(sent: Parameters<typeof ApiResponse.fromHttp>[0]): ApiResponse {
    const response = ApiResponse.fromHttp(sent);
    if (response.isSuccess) return response;
    throw new ApiException(response);
  }
}
