import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { Hash } from '@smithy/hash-node';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

type HashSecret = ConstructorParameters<typeof Hash>[1];

class Sha256 extends Hash {
  constructor(secret?: HashSecret) {
    super('sha256', secret);
  }
}

/** Temporary credentials handed out by the identity-pool fake. */
export interface IssuedCredentials {
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
  readonly sessionToken: string;
  readonly expiration: Date;
  readonly identityId: string;
}

export interface SignedRequest {
  readonly method: string;
  /** The Host header as received. */
  readonly host: string;
  /** The request path as it arrived on the wire, without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface VerifyOptions {
  readonly region: string;
  readonly service: string;
  readonly lookup: (accessKeyId: string) => IssuedCredentials | undefined;
  readonly now: Date;
  /** How far the request's clock may be off; AWS allows five minutes. */
  readonly maxSkewMs?: number;
}

export type VerifyResult =
  | { readonly ok: true; readonly credentials: IssuedCredentials }
  | { readonly ok: false; readonly reason: string };

const authorizationPattern =
  /^AWS4-HMAC-SHA256 Credential=([^/\s]+)\/(\d{8})\/([^/\s]+)\/([^/\s]+)\/aws4_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/;

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
}

function parseAmzDate(text: string): Date | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second] = match.map(Number);
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return new Date(Date.UTC(year, month - 1, day, hour ?? 0, minute ?? 0, second ?? 0));
}

function amzDateOf(instant: number): string {
  return new Date(instant).toISOString().replace(/[-:]|\.\d{3}/g, '');
}

/** The service's words for a request time too far from its own, or undefined when it is near enough. */
function timeRefusal(amzDate: Date, now: Date, maxSkewMs: number): string | undefined {
  const minutes = `${String(maxSkewMs / 60_000)} min.`;
  if (amzDate.getTime() > now.getTime() + maxSkewMs) {
    return (
      `Signature not yet current: ${amzDateOf(amzDate.getTime())} is still later than ` +
      `${amzDateOf(now.getTime() + maxSkewMs)} (${amzDateOf(now.getTime())} + ${minutes})`
    );
  }
  if (amzDate.getTime() < now.getTime() - maxSkewMs) {
    return (
      `Signature expired: ${amzDateOf(amzDate.getTime())} is now earlier than ` +
      `${amzDateOf(now.getTime() - maxSkewMs)} (${amzDateOf(now.getTime())} - ${minutes})`
    );
  }
  return undefined;
}

function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const record: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    record[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  return record;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Recomputes the Signature Version 4 of a received request with an independent signer and the secret
 * of the credentials it names. The signer is set to this app's rules: no payload-checksum header, the
 * session token travels unsigned, and the path is not escaped a second time. The path arrives escaped
 * once; the one rule of the app's canonical path that the wire form does not show is the colon,
 * which the app signs as "%3A" (identity ids and push tokens carry one).
 */
export async function verifySignature(request: SignedRequest, options: VerifyOptions): Promise<VerifyResult> {
  const authorization = header(request.headers, 'authorization');
  if (authorization === undefined) return { ok: false, reason: 'Missing Authentication Token' };
  const match = authorizationPattern.exec(authorization);
  if (!match) return { ok: false, reason: `Malformed Authorization header: ${authorization}` };
  const [
    ,
    accessKeyId = '',
    scopeDate = '',
    region = '',
    service = '',
    signedHeaderList = '',
    signature = '',
  ] = match;

  const credentials = options.lookup(accessKeyId);
  if (!credentials) return { ok: false, reason: 'The security token included in the request is invalid.' };
  if (credentials.expiration.getTime() <= options.now.getTime()) {
    return { ok: false, reason: 'The security token included in the request is expired' };
  }
  if (header(request.headers, 'x-amz-security-token') !== credentials.sessionToken) {
    return { ok: false, reason: 'The security token included in the request is invalid.' };
  }
  if (region !== options.region) {
    return { ok: false, reason: `Credential should be scoped to a valid region, not '${region}'.` };
  }
  if (service !== options.service) {
    return { ok: false, reason: `Credential should be scoped to correct service: '${options.service}'.` };
  }

  const amzDateText = header(request.headers, 'x-amz-date') ?? '';
  const amzDate = parseAmzDate(amzDateText);
  if (!amzDate) return { ok: false, reason: `Invalid x-amz-date: ${amzDateText}` };
  if (amzDateText.slice(0, 8) !== scopeDate) {
    return {
      ok: false,
      reason: 'Date in Credential scope does not match YYYYMMDD from ISO-8601 version of date',
    };
  }
  const refusedForTime = timeRefusal(amzDate, options.now, options.maxSkewMs ?? 5 * 60_000);
  if (refusedForTime !== undefined) return { ok: false, reason: refusedForTime };

  const signedHeaders = signedHeaderList.split(';');
  if (!signedHeaders.includes('host') || !signedHeaders.includes('x-amz-date')) {
    return { ok: false, reason: 'Host and x-amz-date must be signed' };
  }
  const headers: Record<string, string> = {};
  for (const name of signedHeaders) {
    const value = header(request.headers, name);
    if (value === undefined) return { ok: false, reason: `Signed header ${name} is missing` };
    headers[name] = value;
  }

  const signer = new SignatureV4({
    credentials: { accessKeyId, secretAccessKey: credentials.secretAccessKey },
    region,
    service,
    sha256: Sha256,
    applyChecksum: false,
    uriEscapePath: false,
  });
  const signed = await signer.sign(
    new HttpRequest({
      method: request.method,
      protocol: 'https:',
      hostname: request.host,
      path: request.path.replaceAll(':', '%3A'),
      query: queryRecord(request.query),
      headers,
      body: request.body.length > 0 ? request.body : undefined,
    }),
    { signingDate: amzDate, signableHeaders: new Set(signedHeaders) },
  );
  const expected = /Signature=([0-9a-f]{64})$/.exec(String(signed.headers.authorization))?.[1] ?? '';
  if (!sameText(expected, signature)) {
    return {
      ok: false,
      reason:
        'The request signature we calculated does not match the signature you provided. ' +
        'Check your AWS Secret Access Key and signing method.',
    };
  }
  return { ok: true, credentials };
}
