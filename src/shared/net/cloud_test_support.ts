/**
 * Fakes for tests of the cloud calls: a scripted HTTP port, the backend configurations, the
 * credentials and a logging service that keeps its records, all registered in the locator; and
 * `verifySignature`, the server's check of a recorded signed request.
 */
import type { RecordedRequest } from '../../platform/http/http.memory';
import { MemoryHttp } from '../../platform/http/http.memory';
import { HttpPort } from '../../platform/http/http';
import { ConnectivityService } from '../connectivity_service';
import { DisturberService } from '../disturber_service';
import { Logging, NoLogLogging } from '../logging/logging';
import { BackendConfig } from '../model/backend_config';
import { ServiceLocator } from '../service_locator';
import { LoginRepository } from '../login/login_repository';
import type { AwsCredentials } from './cloud_dependencies';
import { ZurnBackendService } from './zurn_backend_service';
import { SigV4 } from './sig_v4/sig_v4';

export const testCredentials = {
  accessKeyId: 'AKIDTEST',
  secretAccessKey: 'test-secret',
  sessionToken: 'test-session-token',
} as const;

export function testBackendConfig(
  endpoint: string,
  region: string,
  attachPolicyFunctionName?: string,
): BackendConfig {
  return new BackendConfig(attachPolicyFunctionName, endpoint, new Map(), undefined, region, undefined);
}

/** A backend service whose configurations and debug switch are set by hand, without downloads. */
export class FakeBackendSettings extends ZurnBackendService {
  constructor(
    public app: BackendConfig,
    public quorr: BackendConfig,
    public failing = false,
  ) {
    super();
  }

  override get appBackendConfig(): BackendConfig {
    return this.app;
  }

  override get quorrBackendConfig(): BackendConfig {
    return this.quorr;
  }

  override get failRequests(): boolean {
    return this.failing;
  }
}

/** What the REST client asks of the login repository: the credentials, counted. */
export class FakeCredentials {
  calls = 0;
  constructor(public credentials: AwsCredentials | undefined = testCredentials) {}

  fetchCredentials(): Promise<AwsCredentials | undefined> {
    this.calls++;
    return Promise.resolve(this.credentials);
  }
}

export interface RestRecord {
  readonly method: string;
  readonly path: string;
  readonly requestBody: Readonly<Record<string, unknown>> | undefined;
  readonly responseCode: number;
  readonly responseBody: string;
}

/** Keeps the REST records and exceptions it is given. */
export class RecordingLogging extends NoLogLogging {
  readonly rest: RestRecord[] = [];
  readonly exceptions: unknown[] = [];

  override logRest(
    method: string,
    path: string,
    requestBody: Readonly<Record<string, unknown>> | undefined,
    responseCode: number,
    responseBody: string,
  ): void {
    this.rest.push({ method, path, requestBody, responseCode, responseBody });
  }

  override logException(error: unknown): void {
    this.exceptions.push(error);
  }
}

export interface CloudFakes {
  readonly http: MemoryHttp;
  readonly backend: FakeBackendSettings;
  readonly credentials: FakeCredentials;
  readonly logging: RecordingLogging;
  readonly connectivity: ConnectivityService;
  readonly disturber: DisturberService;
}

export const appEndpoint = 'https://app.example.test';
export const quorrEndpoint = 'https://quorr.example.test';

/** Resets the locator and registers the fakes. */
export async function setUpCloudFakes(
  options: { appEndpoint?: string; quorrEndpoint?: string; attachPolicyFunctionName?: string } = {},
): Promise<CloudFakes> {
  await ServiceLocator.locator.reset();
  const fakes: CloudFakes = {
    http: new MemoryHttp(),
    backend: new FakeBackendSettings(
      testBackendConfig(options.appEndpoint ?? appEndpoint, 'eu-central-1', options.attachPolicyFunctionName),
      testBackendConfig(options.quorrEndpoint ?? quorrEndpoint, 'eu-west-1'),
    ),
    credentials: new FakeCredentials(),
    logging: new RecordingLogging(),
    connectivity: new ConnectivityService(),
    disturber: new DisturberService(() => undefined),
  };
  const locator = ServiceLocator.locator;
  locator.registerSingleton(HttpPort, fakes.http);
  locator.registerSingleton(ZurnBackendService, fakes.backend);
  // The cloud calls use only fetchCredentials of the repository.
  locator.registerSingleton(LoginRepository, fakes.credentials as unknown as LoginRepository);
  locator.registerSingleton(Logging, fakes.logging);
  locator.registerSingleton(ConnectivityService, fakes.connectivity);
  locator.registerSingleton(DisturberService, fakes.disturber);
  return fakes;
}

/**
 * The server's check of a signed request as it arrived: the canonical request is rebuilt from the
 * received URL and headers (Host from the URL, the token and the Authorization left out) and the
 * signature recomputed with the secret. Answers what failed, or undefined when it is valid.
 */
export function verifySignature(request: RecordedRequest, secretAccessKey: string): string | undefined {
  const authorization = request.headers.Authorization;
  if (authorization === undefined) return 'no Authorization header';
  const match =
    /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/([^/]+)\/aws4_request, SignedHeaders=([^,]+), Signature=([0-9a-f]{64})$/.exec(
      authorization,
    );
  if (match === null) return `malformed Authorization "${authorization}"`;
  const [, , date, region = '', service = '', signedHeaderList = '', signature] = match;
  const datetime = request.headers['x-amz-date'] ?? '';
  if (datetime.slice(0, 8) !== date) return 'x-amz-date and scope disagree';
  const url = /^[a-z]+:\/\/([^/?#]*)([^?#]*)/i.exec(request.url);
  const host = url?.[1] ?? '';
  const path = url?.[2] ?? '';
  const received = new Map<string, string>([['host', host]]);
  for (const [name, value] of Object.entries(request.headers)) received.set(name.toLowerCase(), value);
  const signed = new Map<string, string>();
  for (const name of signedHeaderList.split(';')) {
    const value = received.get(name);
    if (value === undefined) return `signed header ${name} missing`;
    signed.set(name, value);
  }
  const canonical = SigV4.buildCanonicalRequest(request.method, path, new Map(), signed, request.bodyText);
  const scope = SigV4.buildCredentialScope(datetime, region, service);
  const expected = SigV4.calculateSignature(
    SigV4.calculateSigningKey(secretAccessKey, datetime, region, service),
    SigV4.buildStringToSign(datetime, scope, SigV4.hashCanonicalRequest(canonical)),
  );
  return expected === signature ? undefined : 'signature mismatch';
}

/** The JSON body of a recorded request, or undefined when it is empty. */
export function sentJson(request: RecordedRequest | undefined): unknown {
  if (request === undefined) throw new Error('No request was sent');
  return request.bodyText === '' ? undefined : JSON.parse(request.bodyText);
}

/** Method, URL and JSON body of the last request. */
export function lastCall(http: MemoryHttp): { method: string; url: string; body: unknown } {
  const request = http.lastRequest;
  if (request === undefined) throw new Error('No request was sent');
  return { method: request.method, url: request.url, body: sentJson(request) };
}
