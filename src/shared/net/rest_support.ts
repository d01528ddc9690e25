import { Logging } from '../logging/logging';
import { ServiceLocator } from '../service_locator';
import { ArgumentError } from '../util/errors';
import { asJsonMap, optionalString, type JsonMap } from '../util/json_read';
import { ApiException, type ApiResponse } from './api_exception';
import { encodeQueryComponent } from './sig_v4/sig_v4';

/**
 * One path segment from a value the app did not choose (an id from a link, a push message, an MQTT
 * topic, a push token): every character but letters, digits and - . _ ~ is percent-encoded, so "/",
 * "?", "#" and "%" cannot change which endpoint a call reaches. "", "." and ".." would still do so
 * (URLs resolve dot segments even when encoded), so they are refused.
 */
export function pathSegment(value: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new ArgumentError(`Invalid path segment "${value}"`);
  }
  return encodeQueryComponent(value);
}

/** The reply body decoded as JSON. */
export function decodeJson(response: ApiResponse): unknown {
  return JSON.parse(response.body);
}

/** The reply body as a JSON object. */
export function decodeJsonMap(response: ApiResponse, what: string): JsonMap {
  return asJsonMap(decodeJson(response), what);
}

/** The reply body as a JSON array of objects, each read with `read`. */
export function decodeJsonList<T>(response: ApiResponse, what: string, read: (item: unknown) => T): T[] {
  const decoded = decodeJson(response);
  if (!Array.isArray(decoded)) throw new TypeError(`Expected a JSON array of ${what}`);
  return decoded.map((item) => read(item));
}

/**
 * Like {@link decodeJsonList}, but an item that does not read is skipped and logged, so one
 * malformed record from the cloud does not fail the whole list.
 */
export function decodeJsonListSkipping<T>(
  response: ApiResponse,
  what: string,
  read: (item: unknown) => T,
): T[] {
  const decoded = decodeJson(response);
  if (!Array.isArray(decoded)) throw new TypeError(`Expected a JSON array of ${what}`);
  const items: T[] = [];
  for (const item of decoded) {
    try {
      items.push(read(item));
    } catch (error) {
      if (!(error instanceof TypeError || error instanceof ArgumentError)) throw error;
      ServiceLocator.lookupOrNull(Logging)?.logException(error);
    }
  }
  return items;
}

/** Decodes a reply whose content is not used: an empty body is fine, anything else must be JSON. */
export function checkJsonOrEmpty(response: ApiResponse): void {
  if (response.body.trim() !== '') decodeJson(response);
}

/** The text under `key` of the reply's JSON object, or undefined when absent or null. */
export function decodeOptionalText(response: ApiResponse, key: string): string | undefined {
  return optionalString(decodeJsonMap(response, 'reply'), key);
}

/** Runs the call; an `ApiException` with status 404 gives `fallback`, every other failure passes. */
export async function notFoundAs<T, F>(call: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 404) return fallback;
    throw error;
  }
}

/** A map as a JSON object body, its entries in the map's order. */
export function mapToJson(map: ReadonlyMap<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(map);
}
