import type { HttpRequest } from '../../platform/http/http';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ConnectivityService } from '../connectivity_service';
import { DisturberService } from '../disturber_service';
import { redactForLog } from '../logging/log_redaction';
import { Logging } from '../logging/logging';
import { MaintenanceDateInfo } from '../model/maintenance_date_info';
import { ServiceLocator } from '../service_locator';
import type { BackendConfig } from '../model/backend_config';
import { Api, ApiException, ApiResponse, RestMethod, type JsonBody } from './api_exception';
import { backendSettings, completeCredentials, credentialsSource } from './cloud_dependencies';
import { sendSigned } from './clock_skew';
import { sendCloudRequest } from './cloud_request';
import { AwsSigV4Client } from './sig_v4/aws_sig_v4_client';
import { AwsApiSigningException, encodeUriPath } from './sig_v4/sig_v4';
import { SigV4Request } from './sig_v4/sig_v4_request';

/** The reply body of a call that the debug switch failed. */
export const mockFailedRequestBody = 'Mock failed request';
const mockFailDelayMs = 1500;

/**
 * The one call layer to the cloud's REST API: picks the addressed backend, signs with the signed-in
 * identity's credentials, sends, logs every answered call and turns every reply outside 200 to 299
 * into an `ApiException`; a 503 also announces the maintenance window. Paths are given with every
 * segment taken from outside already encoded (see `pathSegment`); the signer does not encode them
 * again. Stateless: configurations, debug switch and credentials are read afresh on every call.
 */
export class AWSApiService {
  static get(path: string, options: { api?: Api; signed?: boolean } = {}): Promise<ApiResponse> {
    return AWSApiService._makeRequest(path, 'get', options.api ?? 'app', options.signed ?? true);
  }

  static post(
    path: string,
    options: { body?: JsonBody | null; api?: Api; signed?: boolean } = {},
  ): Promise<ApiResponse> {
    return AWSApiService._makeRequest(path, 'post', options.api ?? 'app', options.signed ?? true, {
      jsonBody: options.body ?? undefined,
    });
  }

  static put(path: string, body: JsonBody): Promise<ApiResponse> {
    return AWSApiService._makeRequest(path, 'put', 'app', true, { jsonBody: body });
  }

  static patch(path: string, body: JsonBody): Promise<ApiResponse> {
    return AWSApiService._makeRequest(path, 'patch', 'app', true, { jsonBody: body });
  }

  static delete(path: string, options: { api?: Api } = {}): Promise<ApiResponse> {
    return AWSApiService._makeRequest(path, 'delete', options.api ?? 'app', true);
  }

  /** The debug switch of the test menu: every call fails without reaching the network. */
  static get failRequests(): boolean {
    return backendSettings().failRequests;
  }

  private static get _quorrBackendConfig(): BackendConfig {
    return backendSettings().quorrBackendConfig;
  }

  private static async _makeRequest(
    path: string,
    method: RestMethod,
    api: Api,
    signed: boolean,
    options: { jsonBody?: JsonBody } = {},
  ): Promise<ApiResponse> {
    const config = api === 'quorr' ? AWSApiService._quorrBackendConfig : backendSettings().appBackendConfig;
    const { endpoint, region } = config;
    const credentials = await credentialsSource()?.fetchCredentials();
    // DELETE never carries a body.
    const jsonBody = method === 'delete' ? undefined : options.jsonBody;
    const httpMethod = RestMethod.encode(method).toUpperCase();

    let sign: (() => HttpRequest) | undefined;
    let request: HttpRequest;
    if (signed) {
      const complete = completeCredentials(credentials);
      if (complete === undefined) throw new AwsApiSigningException();
      const client = new AwsSigV4Client(
        complete.accessKeyId,
        complete.secretAccessKey,
        endpoint,
        region,
        'execute-api',
        complete.sessionToken,
      );
      sign = () => {
        const signedRequest = new SigV4Request(client, httpMethod, path, { body: jsonBody });
        return httpRequest(httpMethod, signedRequest.url, signedRequest.headerRecord, signedRequest.body);
      };
      request = sign();
    } else {
      const body = jsonBody === undefined ? '' : JSON.stringify(jsonBody);
      request = httpRequest(httpMethod, endpoint + encodeUriPath(path), {}, body);
    }

    if (AWSApiService.failRequests) {
      await delay(mockFailDelayMs);
      throw new ApiException(ApiResponse.text(500, mockFailedRequestBody));
    }

    const log = (answer: ApiResponse) => {
      logRest(method, path, jsonBody, answer);
    };
    let response: ApiResponse;
    if (sign === undefined) {
      response = ApiResponse.fromHttp(await sendCloudRequest(request));
      log(response);
    } else {
      // A refusal for the phone's clock is signed anew and sent once more.
      response = await sendSigned(request, sign, log);
    }

    if (response.isSuccess) return response;
    if (response.statusCode === 503) announceMaintenance(response);
    throw new ApiException(response);
  }
}

/** A GET carries no body; every other method its body's UTF-8 bytes (empty without a body). */
function httpRequest(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string,
): HttpRequest {
  if (method === 'GET') return { method, url, headers };
  return { method, url, headers, body: new TextEncoder().encode(body) };
}

function delay(milliseconds: number): Promise<void> {
  const timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
  return new Promise((resolve) => {
    timers.setTimeout(resolve, milliseconds);
  });
}

/** One record per answered call; bodies and path go through the log redaction (tokens, e-mails). */
function logRest(method: RestMethod, path: string, body: JsonBody | undefined, response: ApiResponse): void {
  const logging = ServiceLocator.lookupOrNull(Logging);
  if (logging === undefined) return;
  const redactedBody = body === undefined ? undefined : redactForLog(body);
  logging.logRest(
    RestMethod.encode(method),
    String(redactForLog(path)),
    redactedBody === undefined || isRecord(redactedBody) ? redactedBody : { body: redactedBody },
    response.statusCode,
    String(redactForLog(response.bodyForLog)),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Banners off, and the window of the reply's body on the maintenance stream when it can be read. */
function announceMaintenance(response: ApiResponse): void {
  ServiceLocator.lookupOrNull(DisturberService)?.setDisabled(true);
  let info: MaintenanceDateInfo;
  try {
    info = MaintenanceDateInfo.fromJson(JSON.parse(response.body));
  } catch (error) {
    // Without a readable window no notice goes out; the call still fails with the 503.
    ServiceLocator.lookupOrNull(Logging)?.logException(error);
    return;
  }
  ServiceLocator.lookupOrNull(ConnectivityService)?.maintenanceController.add(info);
}
