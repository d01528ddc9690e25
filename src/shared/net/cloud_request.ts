import { buildSetting } from '../../platform/build_settings/build_settings';
import {
  HttpPort,
  HttpTransportException,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http/http';
import { Timers } from '../../platform/timers/timers';
import { GlobalTimers } from '../../platform/timers/timers.web';
import { ServiceLocator } from '../service_locator';

/** Build setting of the time limit of one cloud call, in seconds. */
export const cloudCallTimeLimitSetting = 'VITE_CLOUD_CALL_TIME_LIMIT_SECONDS';
export const defaultCloudCallTimeLimitSeconds = 30;

/** A cloud call got no reply within its time limit; like any transport failure, nothing came back. */
export class CloudCallTimeoutException extends HttpTransportException {
  override name = 'CloudCallTimeoutException';
}

/** Whether a failure means the cloud could not be reached, as opposed to a reply it gave. */
export function isConnectionFailure(error: unknown): boolean {
  return error instanceof HttpTransportException;
}

/** The HTTP port registered in the locator; without one no call can be sent. */
export function httpPort(): HttpPort {
  const http = ServiceLocator.lookupOrNull(HttpPort);
  if (http === undefined) throw new Error('No HttpPort is registered');
  return http;
}

/** The time limit of a cloud call in milliseconds: the build setting when it is a positive number. */
export function cloudCallTimeLimitMs(): number {
  const seconds = Number(buildSetting(cloudCallTimeLimitSetting));
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : defaultCloudCallTimeLimitSeconds) * 1000;
}

/**
 * Sends one call to the cloud. A reply that has not come within the time limit fails the call with
 * `CloudCallTimeoutException` and aborts the request, so that no write stays pending for ever.
 */
export async function sendCloudRequest(
  request: HttpRequest,
  http: HttpPort = httpPort(),
): Promise<HttpResponse> {
  const timers = ServiceLocator.lookupOrNull(Timers) ?? new GlobalTimers();
  const abort = new AbortController();
  const limitMs = cloudCallTimeLimitMs();
  let timer: { cancel(): void } | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = timers.setTimeout(() => {
      abort.abort();
      reject(
        new CloudCallTimeoutException(`${request.method} ${request.url} had no reply within ${limitMs} ms`),
      );
    }, limitMs);
  });
  try {
    return await Promise.race([http.send({ ...request, signal: abort.signal }), timedOut]);
  } finally {
    timer?.cancel();
  }
}
