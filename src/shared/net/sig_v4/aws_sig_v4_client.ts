import { ArgumentError } from '../../util/errors';

// scheme "://" authority, then path, query and fragment; parsed by hand because URL answers "/"
// for an empty path and so cannot tell "https://host" from "https://host/".
const urlPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

/**
 * The host and port as the HTTP client sends them in its Host header: user information dropped,
 * the name lower-cased and converted by the URL parser, the port kept unless it is the scheme's
 * default. A signature over any other form would not match the request that goes out.
 */
export function hostHeaderOf(scheme: string, authority: string): string | undefined {
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  let parsed: URL;
  try {
    parsed = new URL(`${scheme}://${withoutUser}/`);
  } catch {
    return undefined;
  }
  return parsed.hostname === '' ? undefined : parsed.host;
}

/** The settings of one signer, built for every call. */
export class AwsSigV4Client {
  /** Scheme, "://", host and a port other than the scheme's default: no path, no query. */
  readonly endpoint: string;
  /** The host (with its port, as above) of `endpoint`, as signed. */
  readonly host: string;
  /** The path of the given URL, possibly empty. */
  readonly pathComponent: string;

  constructor(
    readonly accessKey: string,
    readonly secretKey: string,
    url: string,
    readonly region: string,
    readonly serviceName: string,
    readonly sessionToken: string,
  ) {
    const match = urlPattern.exec(url.trim());
    const scheme = match?.[1];
    const authority = match?.[2];
    if (scheme === undefined || authority === undefined) throw new ArgumentError(`Invalid URL "${url}"`);
    const lowerScheme = scheme.toLowerCase();
    const host = hostHeaderOf(lowerScheme, authority);
    if (host === undefined) throw new ArgumentError(`Invalid host in URL "${url}"`);
    this.host = host;
    this.endpoint = `${lowerScheme}://${host}`;
    this.pathComponent = match?.[3] ?? '';
  }
}
