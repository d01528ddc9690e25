import { ServiceLocator } from '../service_locator';
import { Logging } from './logging';

/** Logs a caught failure through the registered logging; without one, to the console. */
export function logException(error: unknown): void {
  const logging = ServiceLocator.lookupOrNull(Logging);
  if (logging) logging.logException(error, error instanceof Error ? error.stack : undefined);
  else console.error(error);
}
