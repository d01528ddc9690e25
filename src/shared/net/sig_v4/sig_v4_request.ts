import type { AwsSigV4Client } from './aws_sig_v4_client';
import { SigV4, encodeUriPath } from './sig_v4';

/** One signed request, complete after construction: the URL, the headers and the body to send. */
export class SigV4Request {
  readonly method: string;
  /** The client's path component followed by the given path. */
  readonly path: string;
  /** Always empty: nothing in the app signs a query string. */
  readonly queryParameters: ReadonlyMap<string, string> = new Map();
  /** In insertion order: the headers to send. */
  readonly headers: ReadonlyMap<string, string>;
  /** The exact body text that was hashed and is sent. */
  readonly body: string;
  readonly url: string;

  constructor(
    private readonly client: AwsSigV4Client,
    method: string,
    path: string,
    options: { body?: Readonly<Record<string, unknown>> | null; now?: Date } = {},
  ) {
    this.method = method.toUpperCase();
    this.path = client.pathComponent + path;
    const headers = new Map<string, string>();
    if (this.method !== 'GET') headers.set('Content-Type', 'application/json');
    headers.set('Accept', 'application/json');
    const body = options.body;
    this.body = body === undefined || body === null || this.method === 'GET' ? '' : JSON.stringify(body);
    const datetime = SigV4.generateDatetime(options.now);
    headers.set('x-amz-date', datetime);
    headers.set('host', client.host);
    headers.set('Authorization', this._generateAuthorization(datetime, headers));
    // Added after signing, so not signed.
    headers.set('x-amz-security-token', client.sessionToken);
    // The HTTP client sends its own Host header, of the same value.
    headers.delete('host');
    this.headers = headers;
    this.url = this._generateUrl();
  }

  /** The headers as a plain record for the HTTP port, in the same order. */
  get headerRecord(): Record<string, string> {
    return Object.fromEntries(this.headers);
  }

  private _generateAuthorization(datetime: string, headers: ReadonlyMap<string, string>): string {
    const client = this.client;
    const canonicalRequest = SigV4.buildCanonicalRequest(
      this.method,
      this.path,
      this.queryParameters,
      headers,
      this.body,
    );
    const hashedCanonicalRequest = SigV4.hashCanonicalRequest(canonicalRequest);
    const credentialScope = SigV4.buildCredentialScope(datetime, client.region, client.serviceName);
    const stringToSign = SigV4.buildStringToSign(datetime, credentialScope, hashedCanonicalRequest);
    const signingKey = SigV4.calculateSigningKey(
      client.secretKey,
      datetime,
      client.region,
      client.serviceName,
    );
    const signature = SigV4.calculateSignature(signingKey, stringToSign);
    return SigV4.buildAuthorizationHeader(client.accessKey, credentialScope, headers, signature);
  }

  private _generateUrl(): string {
    // The path goes out in the form that was signed (encoded once); ":" may stay as it is there.
    const url = this.client.endpoint + encodeUriPath(this.path);
    const query = SigV4.buildCanonicalQueryString(this.queryParameters);
    return query === '' ? url : `${url}?${query}`;
  }
}
