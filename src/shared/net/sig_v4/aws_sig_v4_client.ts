import { ArgumentError } from '../../util/errors';

// scheme "://" authority, then path, query and fragment; parsed by hand because URL answers "/"
// for an empty path and so cannot tell "https://host" from "https://host/".
const urlPattern = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;

function hostOf(scheme: string, authority: string, url: string): string {
  // Drops user information and the port; the URL parser lower-cases and converts the name as the
  // HTTP client will when it sends the Host header.
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  const withoutPort = withoutUser.replace(/:\d*$/, '');
  let host: string;
  try {
    host = new URL(`${scheme}://${withoutPort}/`).hostname;
  } catch {
    throw new ArgumentError(`Invalid host in URL "${url}"`);
  }
  if (host === '') throw new ArgumentError(`Invalid host in URL "${url}"`);
  return host;
}

/** The settings of one signer, built for every call. */
export class AwsSigV4Client {
  /** Scheme, "://" and host: no path, no query and no port. */
  readonly endpoint: string;
  /** The host of `endpoint`, as signed. */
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
    this.host = hostOf(lowerScheme, authority, url);
    this.endpoint = `${lowerScheme}://${this.host}`;
    this.pathComponent = match?.[3] ?? '';
  }
}
