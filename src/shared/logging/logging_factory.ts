import type { BackendStage } from '../util/enums/backend_stage';
import { Logging, NoLogLogging } from './logging';
import { NorvexLogging, type NorvexLoggingOptions } from './norvex_logging';

/** Production records nothing; every other stage writes log files, ready once `init` is done. */
export function createLogging(stage: BackendStage, options: NorvexLoggingOptions): Promise<Logging> {
  if (stage === 'prod') return Promise.resolve(new NoLogLogging());
  return new NorvexLogging(options).init();
}
