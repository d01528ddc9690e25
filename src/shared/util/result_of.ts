import { logException } from '../logging/log_exception';
import { isException } from './errors';

/**
 * Runs a repository change for a state holder: its result, false when nothing ran, and false (logged)
 * for an exception of the app's family; programming errors pass through.
 */
export async function succeededOrFalse(operation: () => Promise<boolean> | undefined): Promise<boolean> {
  try {
    return (await operation()) ?? false;
  } catch (error) {
    if (!isException(error)) throw error;
    logException(error);
    return false;
  }
}
