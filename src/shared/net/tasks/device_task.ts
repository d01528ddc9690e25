import { Logging } from '../../logging/logging';
import { ServiceLocator } from '../../service_locator';
import { ArgumentError } from '../../util/errors';
import { DeviceService } from '../services/device_service';

/** One run of a device load (or of a claiming step); a task object serves one run. */
export abstract class DeviceTask<T> {
  abstract run(): Promise<T>;

  /** The registered `DeviceService`, looked up at each use. */
  get deviceService(): DeviceService {
    return ServiceLocator.locator.get(DeviceService);
  }
}

/**
 * Whether a failure means the cloud's reply for one device did not read (not JSON, or JSON of the
 * wrong shape), as opposed to the call itself failing.
 */
export function isMalformedReply(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof TypeError || error instanceof ArgumentError;
}

export function logTaskError(error: unknown): void {
  const logging = ServiceLocator.lookupOrNull(Logging);
  if (logging) logging.logException(error, error instanceof Error ? error.stack : undefined);
  else console.error('Device task:', error);
}

/**
 * Waits until every promise has settled; then gives their values, or throws the failure that
 * happened first (in time, not in list order).
 */
export async function allOrFirstFailure<T extends readonly unknown[]>(promises: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const failures: unknown[] = [];
  const settled = await Promise.allSettled(
    (promises as readonly Promise<unknown>[]).map((promise) =>
      promise.catch((error: unknown) => {
        failures.push(error);
        throw error;
      }),
    ),
  );
  if (failures.length > 0) throw failures[0];
  return settled.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
